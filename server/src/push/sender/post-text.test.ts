import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postTextWithin } from './post-text.js';

/** Reads each request and never answers it. */
const silent = http.createServer((request) => request.resume());
let url: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/send`;
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((resolve) => silent.close(resolve));
});

describe('postText', () => {
  it('fails a request the service never answers, so its lane goes on to the next send', async () => {
    await expect(postTextWithin(200)(url, {}, '{}')).rejects.toThrow(
      /^No answer from http:\/\/127\.0\.0\.1:\d+ in 200 ms$/,
    );
  });
});
