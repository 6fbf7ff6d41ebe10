import { countryLetters, countryList } from './countries';

test('every country is named in Russian, so the letter filter holds Cyrillic letters only', () => {
  expect(countryList.filter((country) => !/^[А-ЯЁ]/i.test(country.name))).toEqual([]);
  expect(countryLetters.filter((letter) => !/^[А-ЯЁ]$/.test(letter))).toEqual([]);
});
