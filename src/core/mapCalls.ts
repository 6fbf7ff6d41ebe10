import { field, isObject, numberOf, refusal, sorted, type Json, type Sorted } from './answer';
import { log } from './log';
import { serviceCall } from './serviceCall';

/** A tariff as the lease panel prices it. */
export interface Tariff {
  name: string;
  /** Roubles per period. */
  price: number;
  /** The length of one period. */
  minutes: number;
  /** Grace after the first period before a second one is charged. */
  extra_minutes: number;
}

/** What the point panel reads of a point's details. */
export interface IssuePointDetail {
  issue_point: Json | undefined;
  tariffs: Json | undefined;
}

/**
 * A point's details as they came: a refusal's text (even an empty one) is shown, and the panel
 * still takes whatever the same answer holds.
 */
export interface IssuePointAnswer {
  refusal: string | undefined;
  detail: IssuePointDetail;
}

/** The service calls of the map: the issue points, one point's details and the lease's tariff. */
export const MapCalls = {
  /** The answer's list of points, whatever else it holds; the caller sorts out the odd ones. */
  async issuePoints(latitude: number, longitude: number): Promise<Json | undefined> {
    const answer = await serviceCall.post('/map/get-issue-points/', [
      ['lat', latitude],
      ['lng', longitude],
      ['r', 1000],
    ]);
    log('issue points', answer);
    return field(answer, 'items');
  },

  /** Undefined when the exchange was lost. */
  async issuePoint(id: Json | undefined): Promise<IssuePointAnswer | undefined> {
    const answer = await serviceCall.post('/map/get-issue-point-detail/', [['id', id]]);
    log('issue point', answer);
    if (answer === undefined) return undefined;
    const detail = isObject(answer) ? answer : {};
    return {
      refusal: refusal(answer),
      detail: { issue_point: detail.issue_point, tariffs: detail.tariffs },
    };
  },

  /** An answer with any `error` text at all, even an empty one, carries no tariff. */
  async tariff(id: Json | undefined): Promise<Sorted<Tariff>> {
    const answer = await serviceCall.postWithToken('/order/get-tariff/', [['id', id]]);
    log('tariff', answer);
    return sorted(answer, (value) => {
      if (refusal(value) !== undefined) return undefined;
      const name = field(value, 'name');
      return {
        name: typeof name === 'string' ? name : '',
        price: numberOf(field(value, 'price')) ?? 0,
        minutes: numberOf(field(value, 'time')) ?? 0,
        extra_minutes: numberOf(field(value, 'extra_minutes')) ?? 0,
      };
    });
  },
};
