import { seam } from './seam';

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

function hasBareMultipartType(headers: Record<string, string>): string | undefined {
  return Object.keys(headers).find(
    (name) => name.toLowerCase() === 'content-type' && headers[name] === 'multipart/form-data',
  );
}

/**
 * The HTTP client. A form body is sent with a content type that names its boundary, which only
 * the client knows: a bare "multipart/form-data" header is left for it to write.
 */
export const httpTransport = seam<Transport>((url, init) => {
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  const bare = init.body instanceof FormData ? hasBareMultipartType(headers) : undefined;
  if (bare !== undefined) delete headers[bare];
  return fetch(url, { ...init, headers });
});
