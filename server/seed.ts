/** The issue points, devices and tariffs the service starts with. */

export type DeviceType = 1 | 2;

export interface Tariff {
  id: number;
  name: string;
  price: number;
  /** Minutes in one period. */
  time: number;
  /**
   * Both 0 and null occur in the seed (tariffs 4 and 7), so readers have to handle a missing value
   * as well as zero.
   */
  extra_minutes: number | null;
  device_type_id: DeviceType;
}

export interface IssuePoint {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  device_type_id: DeviceType;
  deviceIds: number[];
}

export const homePosition = { lat: 43.022836, lng: 44.67613 };

export const seedTariffs: readonly Tariff[] = [
  { id: 1, name: 'Полчаса', price: 100, time: 30, extra_minutes: 5, device_type_id: 1 },
  { id: 2, name: 'Час', price: 180, time: 60, extra_minutes: 10, device_type_id: 1 },
  { id: 3, name: 'Три часа', price: 450, time: 180, extra_minutes: 15, device_type_id: 1 },
  { id: 4, name: 'Сутки', price: 1200, time: 1440, extra_minutes: 0, device_type_id: 1 },
  { id: 5, name: '15 минут', price: 60, time: 15, extra_minutes: 2, device_type_id: 2 },
  { id: 6, name: 'Час', price: 220, time: 60, extra_minutes: 10, device_type_id: 2 },
  { id: 7, name: 'Вечер', price: 500, time: 240, extra_minutes: null, device_type_id: 2 },
];

interface PointPlan {
  name: string;
  address: string;
  lat: number;
  lng: number;
  device_type_id: DeviceType;
  devices: number;
}

/**
 * The order counts: a point's id is its place here plus one. The staff tests expect point 1 to be
 * the first entry, with five devices.
 */
const namedPoints: readonly PointPlan[] = [
  {
    name: 'Центральный парк',
    address: 'ул. Парковая, 1',
    lat: 43.0262,
    lng: 44.6713,
    device_type_id: 1,
    devices: 5,
  },
  {
    name: 'Набережная',
    address: 'Набережная ул., 14',
    lat: 43.0195,
    lng: 44.682,
    device_type_id: 1,
    devices: 3,
  },
  {
    name: 'Площадь Свободы',
    address: 'пл. Свободы, 3',
    lat: 43.0241,
    lng: 44.6824,
    device_type_id: 2,
    devices: 4,
  },
  {
    name: 'Вокзал',
    address: 'Привокзальная пл., 2',
    lat: 43.0349,
    lng: 44.6678,
    device_type_id: 2,
    devices: 2,
  },
  {
    name: 'Университет',
    address: 'ул. Студенческая, 44',
    lat: 43.015,
    lng: 44.665,
    device_type_id: 1,
    devices: 6,
  },
  {
    name: 'Торговый центр «Галерея»',
    address: 'пр. Мира, 7',
    lat: 43.0308,
    lng: 44.687,
    device_type_id: 2,
    devices: 0,
  },
];

const streets = ['ул. Садовая', 'ул. Лесная', 'ул. Школьная', 'ул. Молодёжная', 'ул. Речная'];

/** Small deterministic generator, so that a seed of N points is the same on every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32, and `>>> 0` keeps it a non-negative integer.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1) and never reaches 1, so
    // `Math.floor(random() * 5)` is at most 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const spreadKm = 5;
const kmPerDegreeLat = 111.32;

/**
 * Takes four draws in a fixed order: distance, angle, device type, device count. One draw more or
 * less would move every later point.
 */
function generatedPoint(index: number, random: () => number): PointPlan {
  // The square root spreads points evenly over the disc's area; a plain `random()` would crowd
  // them at the centre. A draw of 0.25 gives 2.5 km, the radius that holds a quarter of the area.
  const distance = spreadKm * Math.sqrt(random());
  const angle = 2 * Math.PI * random();
  const lat = homePosition.lat + (distance * Math.cos(angle)) / kmPerDegreeLat;
  // A degree of longitude shrinks with the cosine of the latitude: here it is about 81.4 km, so 5
  // km due east adds about 0.061 degrees.
  const lng =
    homePosition.lng +
    (distance * Math.sin(angle)) / (kmPerDegreeLat * Math.cos((homePosition.lat * Math.PI) / 180));
  const street = streets[index % streets.length] ?? 'ул. Садовая';
  return {
    name: `Пункт выдачи №${index}`,
    address: `${street}, ${index}`,
    lat: Number(lat.toFixed(6)),
    lng: Number(lng.toFixed(6)),
    device_type_id: random() < 0.5 ? 1 : 2,
    devices: Math.floor(random() * 5),
  };
}

/** The six named points by default; `count` points (named ones first) when asked for. */
export function seedPoints(count = namedPoints.length): IssuePoint[] {
  // The count is also the seed, so point 7 of 7 and point 7 of 8 lie in different places.
  const random = mulberry32(count);
  const points: IssuePoint[] = [];
  let deviceId = 0;
  for (let index = 1; index <= count; index++) {
    const plan = namedPoints[index - 1] ?? generatedPoint(index, random);
    // Device numbers run on across points: the first gets 1 to 5, the second 6 to 8. A plan with 0
    // devices gets an empty list.
    const deviceIds = Array.from({ length: plan.devices }, () => ++deviceId);
    points.push({
      id: index,
      name: plan.name,
      address: plan.address,
      lat: plan.lat,
      lng: plan.lng,
      device_type_id: plan.device_type_id,
      deviceIds,
    });
  }
  return points;
}
