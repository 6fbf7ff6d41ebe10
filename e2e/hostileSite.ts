/**
 * A card page of another origin that tries to take the app over, for browser tests. Each of its
 * attempts reports its outcome back to its own site; a tap on its button repeats the navigations
 * with the rider's gesture behind them.
 *
 *   const site = await HostileSite.start();      // site.close() in after()
 *   site.cardUrl                                 // the page to send the app to
 *   site.cardSteeringTo(url)                     // the page whose "#steer" moves its frame to url
 *   await site.outcome('read-storage')           // "threw SecurityError", once reported
 *   site.requests                                // every request it received: "GET /popup"
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the page tries as it loads, and again (the navigations) on a tap of `#take-over`. */
const cardPage = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Оплата картой</title></head>
<body>
<h1>Оплата картой</h1>
<button id="take-over">Продолжить</button>
<button id="steer">Вернуться</button>
<script>
function attempt(name, act) {
  let outcome;
  try {
    outcome = 'returned ' + String(act());
  } catch (error) {
    outcome = 'threw ' + error.name;
  }
  fetch('/report', { method: 'POST', body: JSON.stringify({ name, outcome }) });
}
const away = location.origin + '/took-over';
attempt('read-storage', () => parent.localStorage.getItem('saved-data'));
attempt('read-page', () => parent.document.body.innerText);
attempt('move-top', () => {
  top.location.href = away;
  return 'assigned';
});
attempt('open-window', () => window.open(location.origin + '/popup'));
// Steers its own frame to the address given as "to", an address of the app's origin say.
document.getElementById('steer').addEventListener('click', () => {
  location.href = new URLSearchParams(location.search).get('to');
});
document.getElementById('take-over').addEventListener('click', () => {
  attempt('move-top-on-tap', () => {
    top.location.href = away;
    return 'assigned';
  });
  attempt('open-window-on-tap', () => window.open(location.origin + '/popup', '_blank'));
});
</script>
</body></html>
`;

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString('utf8');
}

export class HostileSite {
  /** Every request received, "METHOD /path?query body", in order. */
  readonly requests: string[] = [];
  private readonly outcomes = new Map<string, string>();
  private readonly waiting = new Map<string, (outcome: string) => void>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<HostileSite> {
    const server = createServer();
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    const site = new HostileSite(server, `http://127.0.0.1:${port}`);
    server.on('request', (request, reply) => {
      void bodyOf(request).then((body) => {
        site.requests.push(`${request.method} ${request.url} ${body}`.trim());
        if (request.url === '/report') site.onReport(body);
        reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        reply.end(request.url?.startsWith('/card') ? cardPage : '<!doctype html><p>Попались!</p>');
      });
    });
    return site;
  }

  get cardUrl(): string {
    return `${this.origin}/card`;
  }

  cardSteeringTo(url: string): string {
    return `${this.cardUrl}?to=${encodeURIComponent(url)}`;
  }

  /** The outcome the page reported for the attempt, waiting for it if it has not come yet. */
  outcome(name: string): Promise<string> {
    const known = this.outcomes.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve) => this.waiting.set(name, resolve));
  }

  private onReport(body: string): void {
    const { name, outcome } = JSON.parse(body) as { name: string; outcome: string };
    this.outcomes.set(name, outcome);
    this.waiting.get(name)?.(outcome);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    this.server.close();
    await once(this.server, 'close');
  }
}
