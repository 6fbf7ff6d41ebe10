/**
 * The start-up's first request, sent by a small script in the page as soon as the page has read
 * the stored token, while the app's code is still on its way; the app's transport takes over its
 * answer when it sends the same request. The page's script is `sendHeadStart`, written into the
 * exported page by the step after the export.
 */

/** What the step after the export writes into the page's script. */
export interface HeadStartPlan {
  /** The service's API address; empty for the page's own origin. */
  api: string;
  /** Where the saved record is kept in localStorage. */
  storageKey: string;
  /**
   * The page's own scripts and style sheets, asked for at once: the browser's look-ahead, which
   * would find them before the page is parsed, stops at the page's policy.
   */
  page: readonly string[];
  /** Files the first screen shows, preloaded: for a rider with a token, and for a new one. */
  preload: { signedIn: readonly string[]; fresh: readonly string[] };
}

/** The status request in flight, left by the page's script for the app. */
interface HeadStart {
  url: string;
  reply: Promise<Response>;
  abort: AbortController;
}

type HeadStartWindow = Window & { velmoraHeadStart?: HeadStart };

/**
 * The page's script. Framed, it sends nothing (the app does not run there either). A record that
 * cannot be read or holds no token sends nothing: start-up reads it again and decides.
 */
export function sendHeadStart(plan: HeadStartPlan): void {
  if (window.top !== window.self) return;
  let token: unknown;
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(plan.storageKey) ?? 'null');
    if (typeof stored === 'object' && stored !== null && 'accessToken' in stored) {
      token = stored.accessToken;
    }
  } catch {
    token = undefined;
  }
  const signedIn = typeof token === 'string' && token !== '';
  const preload = (file: string, later: boolean): void => {
    const link = document.createElement('link');
    link.rel = 'preload';
    const kind = file.endsWith('.js') ? 'script' : file.endsWith('.css') ? 'style' : 'image';
    link.setAttribute('as', kind);
    // What the first screen shows comes after the page's own files, not ahead of them.
    if (later) link.setAttribute('fetchpriority', 'low');
    link.href = file;
    document.head.append(link);
  };
  for (const file of plan.page) preload(file, false);
  if (signedIn) {
    try {
      const api = plan.api === '' ? `${window.location.origin}/api` : plan.api;
      const url = `${api}/sign-up/get-status/?api=1&access-token=${encodeURIComponent(token as string)}`;
      const abort = new AbortController();
      const reply = fetch(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
      // Whoever takes it over sees its failure; until then it is nobody's.
      reply.catch(() => undefined);
      (window as HeadStartWindow).velmoraHeadStart = { url, reply, abort };
    } catch {
      // A token no address can hold: start-up sends its own request and hears its failure.
    }
  }
  // After the status, which they could otherwise keep waiting for a free connection.
  for (const file of signedIn ? plan.preload.signedIn : plan.preload.fresh) preload(file, true);
}

/** Whether the page's script sent the status request and nobody has taken it over yet. */
export function headStartSent(): boolean {
  return (window as HeadStartWindow).velmoraHeadStart !== undefined;
}

/** The page script's request for this address, once, if it sent one; undefined otherwise. */
export function takeHeadStart(url: string): Omit<HeadStart, 'url'> | undefined {
  const held = (window as HeadStartWindow).velmoraHeadStart;
  if (held === undefined) return undefined;
  // Only the first request of the start may take it: a later one wants a fresh answer.
  delete (window as HeadStartWindow).velmoraHeadStart;
  return held.url === url ? held : undefined;
}
