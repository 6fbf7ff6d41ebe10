import type { Answer } from './answer';
import { HttpProvider, type Entries } from './HttpProvider';
import { MyStorage } from './MyStorage';

/**
 * The ways a request reaches the service. The access token travels in the address only: appended
 * to a form post's path after "?access-token=", or as the first value of a read's query.
 */
export const serviceCall = {
  post(path: string, fields: Entries): Promise<Answer> {
    return HttpProvider.post(path, fields);
  },

  postWithToken(path: string, fields: Entries): Promise<Answer> {
    return HttpProvider.post(MyStorage.withToken(`${path}?access-token=`), fields);
  },

  getWithToken(path: string, params: Entries): Promise<Answer> {
    return HttpProvider.get(path, [['access-token', MyStorage.data.accessToken], ...params]);
  },

  uploadWithToken(path: string, fileUri: string, fields: Entries): Promise<Answer> {
    return HttpProvider.upload(MyStorage.withToken(`${path}?access-token=`), fileUri, fields);
  },
};
