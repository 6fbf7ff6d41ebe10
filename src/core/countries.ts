import { countryTable } from './countryTable';

export interface Country {
  /** Two-letter ISO code. */
  cca2: string;
  /** The country's calling code without the "+". */
  callingCode: string;
  /** Russian name. */
  name: string;
}

function countryOf(line: string): Country {
  const nameStart = line.indexOf(' ', 3) + 1;
  return {
    cca2: line.slice(0, 2),
    callingCode: line.slice(3, nameStart - 1),
    name: line.slice(nameStart),
  };
}

// Built when the picker first asks, so a start that never signs up pays nothing for it.
let list: readonly Country[] | undefined;
let letters: readonly string[] | undefined;

/** Every country with a calling code, in Russian alphabetical order. */
export function countryList(): readonly Country[] {
  list ??= countryTable.split('\n').map(countryOf);
  return list;
}

export function findCountry(cca2: string): Country | undefined {
  return countryList().find((country) => country.cca2 === cca2);
}

/** The first letters of the country names, for the picker's letter filter. */
export function countryLetters(): readonly string[] {
  letters ??= [
    ...new Set(countryList().map((country) => country.name.charAt(0).toLocaleUpperCase('ru'))),
  ];
  return letters;
}
