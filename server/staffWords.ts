import { OrderStatus } from '../src/core/constants';

/**
 * How the staff console words what it shows, as script text for its page: plain functions without
 * the DOM, kept apart so that tests run the very code the browser runs. They are written as text
 * because a compiled function's own text carries the compiler's helpers, which the page lacks.
 */
export const staffWords = `
function fullName(rider) {
  return [rider.surname, rider.name, rider.middle_name].filter(Boolean).join(' ');
}

/**
 * The passport pictures a rider has sent, one a slot, in the app's order: the address of a picture
 * sent (none for a slot without one) and its line of text.
 */
function passportPictures(rider) {
  const slots = [
    ['passport_img_first', 'селфи с паспортом'],
    ['passport_img_second', 'разворот с пропиской'],
    ['passport_img_third', 'разворот с фотографией'],
  ];
  return slots.map(([slot, name]) => {
    const file = rider.passport[slot];
    if (!file) return { name, url: null, line: name + ': нет' };
    return {
      name,
      url: '/staff/api/riders/' + rider.id + '/passport/' + slot,
      line: name + ': ' + file.filename + ', ' + file.type + ', ' + Math.round(file.size / 1024) + ' КБ',
    };
  });
}

/** Labels that put what the state knows of a rider, point or tariff beside its id. */
function namesOf(state) {
  const byId = (items) => new Map(items.map((item) => [item.id, item]));
  const riders = byId(state.riders);
  const points = byId(state.points);
  const tariffs = byId(state.tariffs);
  const label = (id, words) => {
    const known = words.filter(Boolean);
    return known.length === 0 ? String(id) : id + ' — ' + known.join(', ');
  };
  return {
    rider(id) {
      const rider = riders.get(id);
      return label(id, rider ? [fullName(rider), rider.phone] : []);
    },
    point(id) {
      const point = points.get(id);
      return label(id, point ? [point.name] : []);
    },
    tariff(id) {
      const tariff = tariffs.get(id);
      return label(id, tariff ? [tariff.name, tariff.price + ' ₽'] : []);
    },
  };
}

/** What a scan did: its answer is the order it moved, or a refusal saying why it moved none. */
function scanOutcome(answer) {
  if (answer.error) return 'Скан отклонен: ' + answer.error;
  const order = 'Заказ №' + answer.id;
  const device = 'самокат №' + answer.device_id;
  if (answer.live_status === ${OrderStatus.lease}) return order + ' выдан: ' + device;
  return order + ' принят: ' + device + ', сумма ' + answer.amount_price + ' ₽';
}
`;
