/*
 * Checks how a raw answer becomes map markers: which entries count, what key each one gets and how
 * its label reads. Tables of plain JSON go straight into issuePointMarkers, and the tests compare
 * whole markers, the keys alone or the first label. No state carries over between cases, since the
 * set of used keys is made anew in each call.
 */
import type { Json, JsonObject } from '../../core/answer';
import { issuePointMarkers } from './issuePointMarkers';

/**
 * Readable coordinates for the cases that test something else, so that no point in them is dropped
 * for its place.
 */
const at = { lat: 43.03, lng: 44.68 };

/**
 * An undefined result passes through, which keeps "no list" apart from an empty one.
 */
function keysOf(items: Json): string[] | undefined {
  return issuePointMarkers(items)?.map((marker) => marker.key);
}

// The last row is a text that holds valid JSON: it is not parsed, as only a real array counts as a
// list.
test.each<[string, Json | undefined]>([
  ['a lost answer', undefined],
  ['null', null],
  ['an object', { id: 5, ...at }],
  ['a text', '[{"id":5,"lat":43,"lng":44}]'],
])('%s is no list: no markers at all, so the map keeps what it has', (_, items) => {
  expect(issuePointMarkers(items)).toBeUndefined();
});

// The key is text in both points, while the id keeps the type it came with: '5' stays a text and 6
// a number.
test('coordinates as texts are read as numbers; the id and device type stay as given', () => {
  expect(
    issuePointMarkers([
      { id: '5', lat: '43.03', lng: 44.68, device_type_id: '1' },
      { id: 6, lat: 43.01, lng: ' 44.66 ', device_type_id: 2 },
    ]),
  ).toEqual([
    {
      key: '5',
      id: '5',
      latitude: 43.03,
      longitude: 44.68,
      deviceType: '1',
      label: 'Пункт выдачи №5',
    },
    { key: '6', id: 6, latitude: 43.01, longitude: 44.66, deviceType: 2, label: 'Пункт выдачи №6' },
  ]);
});

// The first point with an id takes it bare, later ones try #2, #3 and so on until a key is free.
// In the row without ids the place counts objects only: 7 is skipped, the unreadable point is 0,
// the next is at-1, the one whose id is 'at-1' becomes at-1#2, and the last, at place 3, is at-3.
test.each<[string, Json, string[]]>([
  ['an empty list', [], []],
  [
    'points without readable coordinates',
    [
      { id: 1, lat: 43 },
      { id: 2, lng: 44 },
      { id: 3, lat: null, lng: 44 },
      { id: 4, lat: '', lng: 44 },
      { id: 5, lat: 'north', lng: 44 },
      { id: 6, lat: [43], lng: 44 },
      { id: 7, ...at },
    ],
    ['7'],
  ],
  ['entries that are no object', [7, null, 'x', [1, 2], { id: 8, ...at }], ['8']],
  [
    'one id three times',
    [
      { id: 5, ...at },
      { id: 5, ...at },
      { id: 5, ...at },
    ],
    ['5', '5#2', '5#3'],
  ],
  [
    'one id as a number and as a text',
    [
      { id: 5, ...at },
      { id: '5', ...at },
    ],
    ['5', '5#2'],
  ],
  [
    'an id that reads like the second key of another',
    [
      { id: 5, ...at },
      { id: 5, ...at },
      { id: '5#2', ...at },
    ],
    ['5', '5#2', '5#2#2'],
  ],
  [
    'a point passed over for its coordinates, which takes no key',
    [
      { id: 5, lat: 'x', lng: 44 },
      { id: 5, ...at },
    ],
    ['5'],
  ],
  [
    'points without an id, keyed by their place among the objects',
    [7, { lat: 'x', lng: 44 }, at, { id: 'at-1', ...at }, at],
    ['at-1', 'at-1#2', 'at-3'],
  ],
  ['a null id, which is an id', [{ id: null, ...at }], ['null']],
])('%s', (_, items, keys) => {
  expect(keysOf(items)).toEqual(keys);
});

test.each<[string, JsonObject, string]>([
  [
    'a point as the stand-in lists it',
    { id: 1, name: 'Центральный парк', address: 'ул. Парковая, 1', devices_count: 5 },
    'Пункт выдачи: Центральный парк, ул. Парковая, 1, доступно: 5',
  ],
  [
    'a name that already says what the point is',
    { id: 7, name: 'Пункт выдачи №7', address: 'ул. Ленина, 7', devices_count: '0' },
    'Пункт выдачи №7, ул. Ленина, 7, доступно: 0',
  ],
  ['only the fields every list holds', { id: 'A-3', device_type_id: 2 }, 'Пункт выдачи №A-3'],
  ['no id either', {}, 'Пункт выдачи'],
  [
    'blank and unreadable fields, which are passed over',
    { id: 4, name: '  ', address: ['x'], devices_count: 'много' },
    'Пункт выдачи №4',
  ],
  [
    'fields with spaces around them',
    { name: ' Вокзал ', address: 'Привокзальная пл., 2 ', devices_count: 3 },
    'Пункт выдачи: Вокзал, Привокзальная пл., 2, доступно: 3',
  ],
])('the spoken name of %s', (_, point, label) => {
  // Coordinates are added here because a point without them yields no marker, and so no label to
  // compare.
  expect(issuePointMarkers([{ ...point, ...at }])?.[0]?.label).toBe(label);
});
