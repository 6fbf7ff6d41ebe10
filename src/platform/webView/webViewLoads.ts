import { isReleaseBuild } from '../http/serviceOriginSetting';
import type { WebPageKind } from './webViewTypes';

/** What a web view does with an address that a page, or the app, is about to open in it. */
export type LoadDecision = 'load' | 'hand to phone' | 'refuse';

const scheme = /^([a-z][a-z0-9+.-]*):/i;
// Blank and inline frames hold only what their page wrote into them: they go nowhere.
const blankDocument = /^about:(blank|srcdoc)([?#]|$)/i;
const phoneLinks: readonly string[] = ['tel', 'mailto'];

/**
 * Pages come over https (plain http too outside a release build); nothing else opens, so no page
 * can start an app (`intent:`), read the phone's files (`file:`) or run a script as an address
 * (`javascript:`). A document's phone and mail links are the phone's to open. The same for every
 * frame: Android reports each request as the top frame's, so frames cannot be told apart there.
 */
export function loadDecision(url: string, kind: WebPageKind, release: boolean): LoadDecision {
  if (blankDocument.test(url)) return 'load';
  const name = scheme.exec(url)?.[1]?.toLowerCase();
  if (name === 'https' || (name === 'http' && !release)) return 'load';
  if (kind === 'document' && name !== undefined && phoneLinks.includes(name)) {
    return 'hand to phone';
  }
  return 'refuse';
}

const release = isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE);

/** The rule as this build applies it. */
export function decideLoad(url: string, kind: WebPageKind): LoadDecision {
  return loadDecision(url, kind, release);
}
