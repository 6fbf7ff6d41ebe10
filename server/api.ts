import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiContext, Endpoint } from './endpoint';
import type { FaultTable } from './faults';
import { type Form, FormValues, readForm } from './form';
import { mapEndpoints } from './mapApi';
import { orderEndpoints } from './orderApi';
import { Refusal } from './refusal';
import { type LoggedRequest, type RequestLog, splitUrl } from './requestLog';
import { signUpEndpoints } from './signUpApi';
import type { StandInState } from './store';

export const apiPrefix = '/api';

export const endpoints: readonly Endpoint[] = [
  ...signUpEndpoints,
  ...mapEndpoints,
  ...orderEndpoints,
];

export const cataloguePaths: readonly string[] = endpoints.map((endpoint) => endpoint.path);

const hostPattern = /^([a-zA-Z0-9.-]+|\[[0-9a-fA-F:.]+\])(:\d{1,5})?$/;

interface ApiServices {
  state: StandInState;
  /** A request body with no byte for this long is cut off. */
  bodyStallMs: number;
  log: RequestLog;
  faults: FaultTable;
  /** Used when the request's Host header is missing or not a plain host. */
  fallbackHost(): string;
  /** The port of the bank's card page, known once it listens. */
  bankPort(): number;
}

export function isApiUrl(url: string): boolean {
  return url === apiPrefix || url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}?`);
}

function hasBody(request: FastifyRequest): boolean {
  const { headers } = request.raw;
  return (
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0')
  );
}

/**
 * Cuts the connection of a request whose body stops coming; a body that keeps moving, however
 * slowly, is left alone. The socket counts as idle only while the body is still due.
 */
function watchBodyStall(request: FastifyRequest, stallMs: number): void {
  const incoming = request.raw;
  const socket = incoming.socket;
  if (incoming.complete || !hasBody(request)) return;
  const cut = () => socket.destroy();
  socket.setTimeout(stallMs, cut);
  const done = () => {
    socket.setTimeout(0);
    socket.off('timeout', cut);
  };
  incoming.once('end', done);
  incoming.once('close', done);
}

/**
 * The server API. Each request is logged on arrival; one that needs a rider is refused unread
 * without a known token; otherwise its body is read whole and checked, and only then handled, so
 * that a handler validates and changes state in one synchronous step: a refused request changes
 * nothing. A fault set for its path strikes in place of the handler or around it.
 */
export function registerApi(app: FastifyInstance, services: ApiServices): void {
  const { state, log, faults } = services;
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiUrl(request.url)) return;
    // On the raw answer, so that the answers written past the framework carry it too.
    if (state.apiNoStore) reply.raw.setHeader('Cache-Control', 'no-store');
    watchBodyStall(request, services.bodyStallMs);
    const { path, query } = splitUrl(request.url);
    entries.set(request, log.add(request.method, path.slice(apiPrefix.length), query));
  });

  const handle = async (endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) => {
    const entry = entries.get(request);
    const { query } = splitUrl(request.url);
    const token = query.find(([name]) => name === 'access-token')?.[1];
    const signedOut = () => new Refusal('Требуется авторизация: войдите в приложение заново', 401);
    let form: Form = { fields: [], files: [] };
    let unreadable: Refusal | undefined;
    if (endpoint.needsRider && !state.riderByToken(token)) {
      unreadable = signedOut();
      // The body left unread is not worth the wait.
      if (hasBody(request)) reply.header('Connection', 'close');
    } else {
      try {
        form = await readForm(request, (name, value) => {
          if (entry) log.addField(entry, name, value);
        });
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        unreadable = error;
      }
    }
    const given = request.headers.host;
    const host = given && hostPattern.test(given) ? given : services.fallbackHost();
    const hostname = hostPattern.exec(host)?.[1] ?? host;
    const context: ApiContext = {
      values:
        endpoint.method === 'GET' ? new FormValues(query) : new FormValues(form.fields, form.files),
      token,
      origin: `http://${host}`,
      client: request.ip,
      bankOrigin: `http://${hostname}:${services.bankPort()}`,
      state,
      rider: () => {
        const rider = state.riderByToken(token);
        if (!rider) throw signedOut();
        return rider;
      },
    };
    const carryOut = () => {
      if (unreadable) throw unreadable;
      return endpoint.handle(context);
    };
    const fault = faults.take(endpoint.path);
    if (!fault) return carryOut();
    return faults.apply(fault, reply, {
      carryOut,
      logResend: () => {
        if (entry) log.repeat(entry);
      },
    });
  };

  for (const endpoint of endpoints) {
    app.route({
      method: endpoint.method,
      url: apiPrefix + endpoint.path,
      handler: (request, reply) => handle(endpoint, request, reply),
    });
  }
}
