import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { PostText } from '../../../server/src/push/sender/index.js';
import { announceNewListing, type AnnouncerEdges } from './listing-announcer.js';

const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const record = {
  type: 'service_account',
  project_id: 'demo-zel',
  private_key_id: 'a'.repeat(40),
  private_key: privateKey,
  client_email: 'announcer@demo-zel.example',
  client_id: '1'.repeat(21),
  token_uri: 'https://token.test/token',
};

/** The network edge: a token endpoint and a send endpoint that refuses one stale token. */
function fakeNetwork() {
  const sends: Array<{ path: string; authorization: string | null; body: string }> = [];
  let tokens = 0;
  const post: PostText = async (address, headers, body) => {
    const url = new URL(address);
    if (url.pathname === '/token') {
      tokens += 1;
      return {
        status: 200,
        text: JSON.stringify({ access_token: `access-${tokens}`, token_type: 'Bearer' }),
      };
    }
    sends.push({ path: url.pathname, authorization: headers.Authorization ?? null, body });
    return JSON.parse(body).message.token === 'stale'
      ? { status: 404, text: JSON.stringify({ error: { status: 'NOT_FOUND' } }) }
      : { status: 200, text: JSON.stringify({ name: 'projects/demo-zel/messages/1' }) };
  };
  return { post, sends, tokenCount: () => tokens };
}

function edges(tokens: unknown[], network: ReturnType<typeof fakeNetwork>, secret = JSON.stringify(record)) {
  return {
    listTokens: async () => tokens,
    serviceAccountJson: () => secret,
    clickAction: 'OPEN_LISTING',
    endpoint: 'https://fcm.test',
    post: network.post,
  } satisfies AnnouncerEdges;
}

const listing = { id: 'p1', title: 'گھر "DHA"', description: 'Corner plot\n5 marla', status: 'active' };

describe('announceNewListing', () => {
  it('sends the exact message once per stored token, each with its own access token', async () => {
    const network = fakeNetwork();
    const result = await announceNewListing(listing, edges(['t1', '', null, 't2', undefined], network));

    expect(result).toEqual({ attempted: 2, failed: 0 });
    expect(network.tokenCount()).toBe(2);
    expect(network.sends.map((s) => s.path)).toEqual([
      '/v1/projects/demo-zel/messages:send',
      '/v1/projects/demo-zel/messages:send',
    ]);
    expect(new Set(network.sends.map((s) => s.authorization))).toEqual(
      new Set(['Bearer access-1', 'Bearer access-2']),
    );
    const bodies = network.sends.map((s) => s.body).sort();
    expect(bodies[0]).toBe(
      JSON.stringify({
        message: {
          token: 't1',
          notification: { body: listing.description, title: listing.title },
          data: { click_action: 'OPEN_LISTING', id: '1', status: 'done', type: 'notification', custom: '{}' },
        },
      }),
    );
  });

  it('lets a stale token fail alone', async () => {
    const network = fakeNetwork();
    const result = await announceNewListing(listing, edges(['t1', 'stale', 't2'], network));
    expect(result).toEqual({ attempted: 3, failed: 1 });
    expect(network.sends).toHaveLength(3);
  });

  it('sends nothing for a trigger without a document', async () => {
    const network = fakeNetwork();
    expect(await announceNewListing(undefined, edges(['t1'], network))).toEqual({ attempted: 0, failed: 0 });
    expect(network.sends).toEqual([]);
  });

  it.each([
    ['not JSON', 'BEGIN PRIVATE KEY oops'],
    ['not a record', '["BEGIN PRIVATE KEY"]'],
  ])('refuses a secret that is %s without echoing it, before any request', async (_name, secret) => {
    const network = fakeNetwork();
    const failure = announceNewListing(listing, edges(['t1'], network, secret));
    await expect(failure).rejects.toThrow('The FCM service-account secret is not a JSON key record');
    await expect(failure).rejects.not.toThrow(/PRIVATE KEY/);
    expect(network.tokenCount() + network.sends.length).toBe(0);
  });
});
