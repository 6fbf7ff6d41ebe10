import type { Answer } from './answer';
import { HttpProvider, type Entries } from './HttpProvider';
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
