import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import isoCountries from 'i18n-iso-countries';
import russian from 'i18n-iso-countries/langs/ru.json';

isoCountries.registerLocale(russian);

export interface Country {
  /** Two-letter ISO code. */
  cca2: string;
  /** The country's calling code without the "+". */
  callingCode: string;
  /** Russian name. */
  name: string;
  flag: string;
}

function isCountryCode(code: string): code is TCountryCode {
  return Object.prototype.hasOwnProperty.call(countries, code);
}

function describe(code: TCountryCode): Country | undefined {
  const data = countries[code];
  // Where a country has several calling codes the first is its main one.
  const calling = data.phone[0];
  // The few codes outside the ISO list have no Russian name; an English one would also put
  // Latin letters that look like Cyrillic ones into the letter filter.
  const name = isoCountries.getName(code, 'ru');
  if (calling === undefined || name === undefined) return undefined;
  return { cca2: code, callingCode: String(calling), name, flag: getEmojiFlag(code) };
}

const russianOrder = new Intl.Collator('ru');

/** Every country with a calling code, in Russian alphabetical order. */
export const countryList: readonly Country[] = Object.keys(countries)
  .filter(isCountryCode)
  .map(describe)
  .filter((country): country is Country => country !== undefined)
  .sort((a, b) => russianOrder.compare(a.name, b.name));

export function findCountry(cca2: string): Country | undefined {
  return countryList.find((country) => country.cca2 === cca2);
}

/** The first letters of the country names, for the picker's letter filter. */
export const countryLetters: readonly string[] = [
  ...new Set(countryList.map((country) => country.name.charAt(0).toLocaleUpperCase('ru'))),
];
