import type { FormValues } from './form';
import type { Rider, StandInState } from './store';

export interface ApiContext {
  /** The query values of a GET, the form fields of a POST. */
  values: FormValues;
  /** The access token given in the query, if any. */
  token: string | undefined;
  /** Scheme and host the request came to, for addresses given back to the caller. */
  origin: string;
  /** The address the request came from, which the code limits count by. */
  client: string;
  /** The bank's own origin: the same host name, the bank's port. */
  bankOrigin: string;
  state: StandInState;
  /** The rider the access token belongs to; refuses an unknown or missing token. */
  rider(): Rider;
}

/** One path of the server API, exactly as the app writes it (without "/api" and the query). */
export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** Only for a rider's access token: one that is missing or unknown is refused unread. */
  needsRider?: true;
  handle(context: ApiContext): unknown;
}
