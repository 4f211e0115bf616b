import http from 'node:http';
import https from 'node:https';

/** The answer to a POST: its status and its body as text. */
interface PostAnswer {
  readonly status: number;
  readonly text: string;
}

/** The one HTTP call the sender makes: a POST of a text body to an http(s) address. */
export type PostText = (
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
) => Promise<PostAnswer>;

/** A service that stops answering fails its send instead of holding a lane for good. */
const ANSWER_WITHIN_MS = 30_000;

// Kept-alive connections: an announcement's sends reuse one per lane. Node's `fetch` spends
// several times the CPU of the request itself on its streams, per call.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/** POSTs over kept-alive connections; a request quiet for `timeoutMs` fails. */
export const postTextWithin =
  (timeoutMs: number): PostText =>
  (url, headers, body) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      if (target.protocol !== 'http:' && target.protocol !== 'https:')
        return reject(new Error(`Not an http(s) address: ${target.protocol}`));
      const send = target.protocol === 'https:' ? https.request : http.request;
      const request = send(
        target,
        {
          method: 'POST',
          agent: agents[target.protocol],
          headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
          timeout: timeoutMs,
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          response.on('error', reject);
        },
      );
      request.on('timeout', () =>
        request.destroy(new Error(`No answer from ${target.origin} in ${timeoutMs} ms`)),
      );
      request.on('error', reject);
      request.end(body);
    });

export const postText = postTextWithin(ANSWER_WITHIN_MS);
