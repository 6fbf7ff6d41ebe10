/*
 * Checks the country table against the rows the generator derives from the installed packages,
 * both as the picker parses it and as the exact text of the checked-in file.
 */
import { readFileSync } from 'node:fs';

import { countryRows, countryTableFile, countryTableSource } from '../../scripts/countryTable';
import { countryLetters, countryList, findCountry } from './countries';

test('the picker lists every country of the packages with its calling code and Russian name, in Russian order', () => {
  const expected = countryRows();
  // Guards the comparison below, which two empty lists would also pass.
  expect(expected.length).toBeGreaterThan(240);
  expect(countryList()).toEqual(expected);
  expect(findCountry('RU')).toEqual({
    cca2: 'RU',
    callingCode: '7',
    name: 'Российская Федерация',
  });
  expect(findCountry('ZZ')).toBeUndefined();
});

test('the checked-in table is what the generator writes from the installed packages', () => {
  expect(readFileSync(countryTableFile, 'utf8')).toBe(countryTableSource());
});

test('every country is named in Russian, so the letter filter holds Cyrillic letters only', () => {
  expect(countryList().filter((country) => !/^[А-ЯЁ]/i.test(country.name))).toEqual([]);
  // Unlike the name check above, this one is case-sensitive, because countryLetters upper-cases
  // each initial.
  expect(countryLetters().filter((letter) => !/^[А-ЯЁ]$/.test(letter))).toEqual([]);
});
