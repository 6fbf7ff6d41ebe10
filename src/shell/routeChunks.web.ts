import { CodeChunk } from '../platform/code/codeChunk';

/**
 * The screens by the chunks they come in. On the web each chunk is a file of its own, fetched
 * when first needed, so that a start downloads only the code of the route it opens.
 */
export const routeChunks = {
  signUp: CodeChunk.fetched(() => import('./chunks/signUp')),
  registration: CodeChunk.fetched(() => import('./chunks/registration')),
  map: CodeChunk.fetched(() => import('./chunks/map')),
  ride: CodeChunk.fetched(() => import('./chunks/ride')),
  account: CodeChunk.fetched(() => import('./chunks/account')),
};
