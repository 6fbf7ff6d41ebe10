import { sorted, type Answer, type Json, type Sorted } from './answer';
import { HttpProvider, type Entries } from './HttpProvider';
import { log } from './log';
import { SavedRecord } from './savedRecord';

/**
 * The ways a request reaches the service. The access token travels in the address only: appended
 * to a form post's path after "?access-token=", or as the first value of a read's query.
 */
export const serviceCall = {
  post(path: string, fields: Entries): Promise<Answer> {
    return HttpProvider.post(path, fields);
  },

  postWithToken(path: string, fields: Entries): Promise<Answer> {
    return HttpProvider.post(SavedRecord.withToken(`${path}?access-token=`), fields);
  },

  getWithToken(path: string, params: Entries): Promise<Answer> {
    return HttpProvider.get(path, [['access-token', SavedRecord.data.accessToken], ...params]);
  },

  uploadWithToken(path: string, fileUri: string, fields: Entries): Promise<Answer> {
    return HttpProvider.upload(SavedRecord.withToken(`${path}?access-token=`), fileUri, fields);
  },
};

/** A form post with the token whose answer is logged under its label and sorted. */
export async function sortedPostWithToken<T>(
  label: string,
  path: string,
  fields: Entries,
  accept: (answer: Json) => T | undefined,
): Promise<Sorted<T>> {
  const answer = await serviceCall.postWithToken(path, fields);
  log(label, answer);
  return sorted(answer, accept);
}
