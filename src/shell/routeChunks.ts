import { CodeChunk } from '../platform/code/codeChunk';
import * as account from './chunks/account';
import * as map from './chunks/map';
import * as registration from './chunks/registration';
import * as ride from './chunks/ride';
import * as signUp from './chunks/signUp';

/** The screens by the chunks they come in. The phones carry every screen in their one bundle. */
export const routeChunks = {
  signUp: CodeChunk.bundled(signUp),
  registration: CodeChunk.bundled(registration),
  map: CodeChunk.bundled(map),
  ride: CodeChunk.bundled(ride),
  account: CodeChunk.bundled(account),
};
