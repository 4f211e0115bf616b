// Under jest-expo the global fetch is Expo's native one, which does nothing in Node; the
// contract runs talk to their real server through this small client on node:http instead.
import http from 'node:http';

export const nodeFetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
  const body =
    init.body === undefined || init.body === null
      ? undefined
      : init.body instanceof Blob
        ? Buffer.from(await init.body.arrayBuffer())
        : Buffer.from(String(init.body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: { get: (name: string) => String(response.headers[name.toLowerCase()] ?? '') || null },
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}) as typeof fetch;

/** A download's bytes and content type, for checking what the object store kept. */
export function fetchBytes(url: string): Promise<{ bytes: number[]; contentType: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ bytes: [...Buffer.concat(chunks)], contentType: response.headers['content-type'] ?? '' }),
        );
      })
      .on('error', reject);
  });
}
