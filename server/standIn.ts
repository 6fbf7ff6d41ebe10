import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';

import { isApiUrl, registerApi } from './api';
import { type BankSite, startBankSite } from './bankPage';
import { cacheControlOf, revalidated } from './cacheRules';
import { FaultTable } from './faults';
import { type CodeLimits, defaultCodeLimits } from './codeGuard';
import { uploadLimits } from './form';
import { page } from './html';
import { type Clock, systemClock } from './moments';
import { deviceTokenProblem, PushHub } from './push';
import { Refusal } from './refusal';
import { RequestLog, splitUrl } from './requestLog';
import { registerSitePages, siteNotFoundPage } from './sitePages';
import { registerStaffApi } from './staffApi';
import { guardStaff } from './staffGuard';
import { staffPage } from './staffPage';
import { StandInState } from './store';

export interface StandInOptions {
  /** 0, the default, takes any free port. */
  port?: number;
  /** The bank's card page listens here, on the same host; 0, the default, takes any free port. */
  bankPort?: number;
  host?: string;
  /** The web build served at "/"; `<repo>/dist` by default. */
  distDir?: string;
  /** Moderation passes by itself this long after the passport pictures are in. */
  autoConfirmMs?: number;
  /** No console output (confirmation codes, unexpected errors). */
  quiet?: boolean;
  /** The time of codes, tokens and orders; the machine's clock by default. */
  clock?: Clock;
  /** Bounds on codes other than the defaults, for tests that need more (or less). */
  codeLimits?: Partial<CodeLimits>;
  /** A request body with no byte for this long is cut off; 30 s by default. */
  bodyStallMs?: number;
  /** A request whose headers have not ended after this long is cut off; 30 s by default. */
  headersMs?: number;
}

const secondMs = 1000;

/** Sent with everything: no guessing of types, and no more than the origin told to other sites. */
const everyAnswerHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/**
 * The app's page, its fallback and the service's pages may be framed by the app alone: the app
 * frames the service's pages, and is served from the service's origin.
 */
const ownFramesHeaders = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

export interface StandIn {
  /** The address of the web app, ending in "/". */
  url: string;
  /**
   * The port really in use, which differs from the requested one when that was 0.
   */
  port: number;
  /** The origin of the bank's card page, ending in "/". */
  bankUrl: string;
  /**
   * Resolves once both servers have closed.
   */
  close(): Promise<void>;
}

/**
 * Keyed by Fastify's error codes. A client error with a code not listed here gets the general text
 * of the error handler.
 */
const clientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый формат тела запроса',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Тело запроса слишком большое',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса',
};

const buildFirstPage = page(
  'Velmora',
  '<h1>Приложение еще не собрано</h1><p>Соберите веб-версию приложения (папка dist) ' +
    'и перезапустите сервис. Пульт сотрудника: <a href="/staff">/staff</a>.</p>',
);

function isServiceUrl(path: string): boolean {
  // The final slashes matter: /staff/api/x is a service address and gets a JSON 404, whereas
  // /staff is the console page.
  return isApiUrl(path) || path.startsWith('/staff/api/') || path.startsWith('/push/');
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? resolve(__dirname, '..', 'dist');
  const hasBuild = existsSync(resolve(distDir, 'index.html'));
  const say = options.quiet ? () => undefined : (text: string) => console.log(text);

  const state = new StandInState({
    clock: options.clock ?? systemClock,
    autoConfirmMs: options.autoConfirmMs,
    onCodeSent: ({ phone, code, userId }) =>
      say(`SMS ${phone} (пользователь ${userId}): код ${code}`),
    codeLimits: { ...defaultCodeLimits, ...options.codeLimits },
  });
  const log = new RequestLog();
  const faults = new FaultTable();
  const push = new PushHub();
  let listening = `${host}:0`;
  let bankPort = 0;

  const headersMs = options.headersMs ?? 30 * secondMs;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    http: {
      headersTimeout: headersMs,
      connectionsCheckingInterval: Math.min(secondMs, headersMs),
    },
  });
  await app.register(fastifyMultipart, { limits: uploadLimits });

  app.addHook('onRequest', async (request, reply) => {
    const { path } = splitUrl(request.url);
    const headers = isServiceUrl(path)
      ? everyAnswerHeaders
      : { ...everyAnswerHeaders, ...ownFramesHeaders };
    // On the raw answer, under whatever a route sets itself (the staff console frames nothing).
    for (const [name, value] of Object.entries(headers)) reply.raw.setHeader(name, value);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.httpStatus).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = clientErrors[error.code] ?? 'Неверный запрос';
      return reply.code(status).send({ error: text });
    }
    if (!options.quiet) console.error('Stand-in error:', error);
    return reply.code(500).send({ error: 'Внутренняя ошибка сервера' });
  });

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitUrl(request.url);
    const method = request.method;
    if (isServiceUrl(path) || (method !== 'GET' && method !== 'HEAD')) {
      return reply.code(404).send({ error: `Неизвестный адрес: ${method} ${path}` });
    }
    if (path.startsWith('/site/')) {
      return reply.code(404).type('text/html; charset=utf-8').send(siteNotFoundPage());
    }
    if (!hasBuild) return reply.type('text/html; charset=utf-8').send(buildFirstPage);
    // A file of another build is gone, not a deep link: a page sent in its place would run as code.
    if (/^\/(_expo|assets)\//.test(path)) return reply.code(404).send();
    // Deep links of the web app reload into the app itself.
    return reply.header('Cache-Control', revalidated).sendFile('index.html');
  });

  registerApi(app, {
    state,
    log,
    faults,
    bodyStallMs: options.bodyStallMs ?? 30 * secondMs,
    fallbackHost: () => listening,
    bankPort: () => bankPort,
  });
  guardStaff(app);
  await app.register(async (staff) => registerStaffApi(staff, { state, log, faults, push }));
  await app.register(async (site) => registerSitePages(site));

  app.get('/staff', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // Not to be framed by another page that would steer its buttons.
      .header('Content-Security-Policy', "frame-ancestors 'none'")
      .header('X-Frame-Options', 'DENY')
      .send(staffPage),
  );

  app.get('/push/events', async (request, reply) => {
    const token = new URLSearchParams(request.url.split('?')[1] ?? '').get('token');
    if (!token) throw new Refusal('Нужен параметр token: токен устройства');
    const problem = deviceTokenProblem(token);
    if (problem) throw new Refusal(problem);
    reply.hijack();
    push.open(token, reply.raw);
    return reply;
  });

  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        const below = relative(distDir, file).split(sep).join('/');
        response.setHeader('Cache-Control', cacheControlOf(`/${below}`));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(buildFirstPage),
    );
  }

  const stop = async (bank?: BankSite) => {
    push.close();
    await app.close();
    await bank?.close();
  };
  const bank = await startBankSite(state, {
    host,
    port: options.bankPort ?? 0,
    quiet: options.quiet,
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  bankPort = bank.port;
  await app.listen({ port: options.port ?? 0, host }).catch(async (error: unknown) => {
    await stop(bank);
    throw error;
  });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const hostText = host.includes(':') ? `[${host}]` : host;
  listening = `${hostText}:${port}`;

  return {
    url: `http://${listening}/`,
    port,
    bankUrl: `http://${hostText}:${bankPort}/`,
    close: async () => {
      state.dispose();
      faults.clear();
      await stop(bank);
    },
  };
}
