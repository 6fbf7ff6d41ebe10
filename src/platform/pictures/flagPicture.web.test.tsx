import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { flagFiles, flagFolder } from '../../../scripts/countryTable';
import { countryList } from '../../core/countries';
import { FlagPicture, preloadFlag } from './flagPicture.web';

const picture = () => screen.UNSAFE_queryByType('img' as unknown as React.ComponentType);

/** The file the page's address names, as the web build serves it from public/. */
function servedFile(address: unknown): string {
  // The pattern is anchored at both ends, so an address with further path parts throws here
  // instead of reading some other file.
  const name = /^\/flags\/([A-Z]{2}\.svg)$/.exec(String(address))?.[1];
  if (name === undefined) throw new Error(`${String(address)} is not a flag's address`);
  return path.join(flagFolder, name);
}

function emptyBox(): unknown {
  const box = screen.toJSON();
  // An img, a list or nothing at all gives undefined, on which the callers' toMatchObject fails.
  if (box === null || Array.isArray(box) || box.type !== 'View') return undefined;
  return StyleSheet.flatten(box.props.style);
}

/** The addresses the page has fetched pictures from outside any element. */
const fetched: string[] = [];

beforeAll(() => {
  Object.assign(globalThis, {
    Image: class {
      set src(address: string) {
        fetched.push(address);
      }
    },
  });
});

test.each([
  ['DE', 27, 'lazy'],
  ['RU', 30, 'eager'],
])('%s is the served file, %d wide at 3 : 2, fetched %s', (cca2, width, loading) => {
  // The preload has to come before the render, which looks the code up in the preloaded set to
  // choose eager or lazy.
  if (loading === 'eager') preloadFlag(cca2);
  render(<FlagPicture cca2={cca2} width={width} />);
  const shown = picture();
  expect(shown?.props).toMatchObject({
    alt: '',
    loading,
    style: { width, height: Math.round((width * 2) / 3) },
  });
  expect(readFileSync(servedFile(shown?.props.src), 'utf8')).toMatch(/^<svg /);
});

test('a flag is preloaded once, and a code that names none never', () => {
  // The RU preload of an earlier test is in the record too, so it is emptied before counting.
  fetched.length = 0;
  for (const cca2 of ['FR', 'FR', '../../index']) preloadFlag(cca2);
  expect(fetched).toEqual(['/flags/FR.svg']);
});

test('a code that names no flag gets the empty box without a request', () => {
  render(<FlagPicture cca2="../../index" width={27} />);
  expect(picture()).toBeNull();
  expect(emptyBox()).toMatchObject({ width: 27, height: 18 });
});

test('a flag that fails to load leaves the empty box, and the next country is fetched again', () => {
  render(<FlagPicture cca2="ZZ" width={30} />);
  // ZZ has the form of a code, so an img is drawn first and only its error event brings the box.
  fireEvent(picture(), 'error');
  expect(picture()).toBeNull();
  expect(emptyBox()).toMatchObject({ width: 30, height: 20 });

  // The failure is remembered by its code, so the same mounted component draws an img again once
  // the code differs.
  screen.rerender(<FlagPicture cca2="DE" width={30} />);
  expect(picture()?.props.src).toBe('/flags/DE.svg');
});

test('every country of the picker has its flag file, as the generator writes it', () => {
  const expected = flagFiles();
  expect([...expected.keys()].sort()).toEqual(
    countryList()
      .map(({ cca2 }) => `${cca2}.svg`)
      .sort(),
  );
  // Comparing the whole folder listing makes a leftover file fail as well as a missing one.
  expect(readdirSync(flagFolder).sort()).toEqual([...expected.keys()].sort());
  for (const [name, svg] of expected) {
    expect(readFileSync(path.join(flagFolder, name), 'utf8')).toBe(svg);
  }
});
