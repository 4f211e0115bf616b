import { describe, expect, it } from 'vitest';
import { announceListing, MAX_CONCURRENT_SENDS, type NotificationSender } from './announce-listing.js';
import { NotificationFailed } from './NotiApi.js';

function fakeSenders(options: { fail?: string; stale?: string } = {}) {
  const sends: Array<{ body: string; token: string; data: object; title: string }> = [];
  let running = 0;
  let peak = 0;
  const makeSender = (): NotificationSender => ({
    async sendNoti(body, token, data, title) {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      sends.push({ body, token, data, title });
      if (token === options.fail) throw new NotificationFailed(500, false);
      if (token === options.stale) throw new NotificationFailed(404, true);
    },
  });
  return { makeSender, sends, peak: () => peak };
}

describe('announceListing', () => {
  const listing = { title: 'House in DHA', description: '5 marla, corner' };

  it('sends once per non-empty token, the poster included, with the description as body', async () => {
    const { makeSender, sends } = fakeSenders();
    // The poster's own token is among them; one user has an empty token, others none at all.
    const tokens = ['poster-token', 'token-b', '', 'token-c', null, undefined];
    const result = await announceListing(listing, { listTokens: async () => tokens, makeSender });
    expect(result).toEqual({ attempted: 3, failed: 0 });
    expect(sends.map((send) => send.token).sort()).toEqual(['poster-token', 'token-b', 'token-c']);
    expect(sends[0]).toMatchObject({ body: '5 marla, corner', title: 'House in DHA', data: {} });
  });

  it('keeps at most the bounded number of sends in flight and lets one failure not stop the rest', async () => {
    const { makeSender, sends, peak } = fakeSenders({ fail: 't3' });
    const tokens = Array.from({ length: 50 }, (_, n) => `t${n}`);
    const result = await announceListing(listing, { listTokens: async () => tokens, makeSender });
    expect(result).toEqual({ attempted: 50, failed: 1 });
    expect(sends).toHaveLength(50);
    expect(peak()).toBe(MAX_CONCURRENT_SENDS);
  });

  it('reports only the tokens the service calls unregistered as stale', async () => {
    const { makeSender } = fakeSenders({ fail: 'broken', stale: 'gone' });
    const dropped: string[] = [];
    const ports = { listTokens: async () => ['ok', 'broken', 'gone'], makeSender };
    const result = await announceListing(listing, { ...ports, dropToken: (t) => dropped.push(t) });
    expect([result, dropped]).toEqual([{ attempted: 3, failed: 2 }, ['gone']]);
  });
});
