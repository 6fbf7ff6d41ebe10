import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';
import { splitUrl } from './requestLog';

/** Names that reach only this machine: no site's name that is made to resolve here is one. */
const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** What a plain HTML form can send; the control API takes JSON or no body. */
const formTypes = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

function isStaffPath(path: string): boolean {
  return path === '/staff' || path.startsWith('/staff/');
}

/**
 * Why a request may not reach the staff console or the control API, or null. They show every code
 * and passport number and can wipe the state, so only a page of their own origin, or a program
 * that sends no Origin, may call them; and only under a loopback name, which DNS rebinding cannot
 * give a site.
 */
function staffRefusal(request: FastifyRequest): Refusal | null {
  const host = request.headers.host ?? '';
  if (!loopbackHost.test(host)) {
    return new Refusal('Пульт доступен только по адресу этой машины: localhost или 127.0.0.1', 403);
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return new Refusal('Запрос со страницы другого сайта отклонен', 403);
  }
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD' && formTypes.includes(type)) {
    return new Refusal('Пульт принимает только JSON', 415);
  }
  return null;
}

export function guardStaff(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    // The route matched and the path as written: an encoded spelling of a staff path is one too.
    const paths = [request.routeOptions.url, splitUrl(request.url).path];
    if (!paths.some((path) => path !== undefined && isStaffPath(path))) return;
    const refusal = staffRefusal(request);
    if (refusal) throw refusal;
  });
}
