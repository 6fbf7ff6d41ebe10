import { serviceOrigin } from '../platform/http/serviceOrigin';

export const Info = {
  appName: 'Velmora',
  version: '1.0.0',
  get apiURL(): string {
    return serviceOrigin.address() + '/api';
  },
  get staticURL(): string {
    return serviceOrigin.address() + '/site';
  },
};

export const UserStatus = {
  phone: 0,
  phone_ok: 1,
  card: 2,
  signature: 3,
  passport: 4,
  confirmed: 5,
  debtor: 6,
  personal: 7,
} as const;

/** 0, which has no name here, is a booked order not yet handed over. */
export const OrderStatus = {
  lease: 1,
  completed: 2,
  paid: 3,
  canceled: 4,
} as const;

export const NotifyCode = {
  user_confirmed: 100,
  order_canceled: 200,
  time_limited: 300,
  has_debt: 400,
} as const;

/** Article ids of the service's web pages. */
export const StaticPage = {
  dogovor: 1,
  help: 2,
  about_us: 3,
} as const;

export const Styling = {
  mainColor: '#0185c8',
  greenColor: '#1aa11a',
} as const;

/** The country the sign-up's phone field starts on. */
export const startingCountry = { cca2: 'RU', callingCode: '+7' } as const;
