import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDevice, startPushServer, type PushTestServer } from '../testing/test-server.js';
import { NotiApi, type SenderLog } from './index.js';
import { postText, type PostText } from './post-text.js';

let server: PushTestServer;
let deviceToken: string;
let device: Awaited<ReturnType<typeof connectDevice>>;

beforeAll(async () => {
  server = await startPushServer();
  device = await connectDevice(server.url);
  device.send({ type: 'push.register', installationId: 'noti-api-test-installation' });
  deviceToken = ((await device.next('push.token')) as { token: string }).token;
});
afterAll(async () => {
  device.close();
  await server.close();
});

/** A sender against this server that records its requests and log lines. */
function recordingSender(record = server.push.serviceAccount().record) {
  const requests: Array<{ url: string; headers: Readonly<Record<string, string>>; body: string }> = [];
  const lines: string[] = [];
  const log: SenderLog = { debug: (line) => lines.push(line), error: (line) => lines.push(line) };
  const recordingPost: PostText = (url, headers, body) => {
    requests.push({ url, headers, body });
    return postText(url, headers, body);
  };
  const make = () => new NotiApi(record, { endpoint: server.url, log, post: recordingPost });
  return { make, requests, lines };
}

describe('NotiApi', () => {
  it('posts the exact message with a fresh token each time, and Urdu and quotes arrive unchanged', async () => {
    const { make, requests } = recordingSender();
    const title = 'نیا "گھر" لاہور میں';
    const body = 'Line one\nلائن "دو" \\ end';
    await make().sendNoti(body, deviceToken, {}, title);
    await make().sendNoti('second', deviceToken, { listing: 'p1' }, 'again');

    expect(requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/oauth2/token',
      '/v1/projects/zel-local/messages:send',
      '/oauth2/token',
      '/v1/projects/zel-local/messages:send',
    ]);
    const send = requests[1];
    expect(send.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: expect.stringMatching(/^Bearer \S+$/),
    });
    expect(requests[3].headers.Authorization).not.toBe(send.headers.Authorization);
    expect(send.body).toBe(
      JSON.stringify({
        message: {
          token: deviceToken,
          notification: { body, title },
          data: { click_action: 'OPEN_LISTING', id: '1', status: 'done', type: 'notification', custom: '{}' },
        },
      }),
    );
    expect(JSON.parse(requests[3].body).message.data.custom).toBe('{"listing":"p1"}');

    const arrived = (await device.next('push.message')) as { message: { notification: object } };
    expect(arrived.message.notification).toEqual({ title, body });
  });

  it('fails a send to a stale token with "Notification failed to send" and logs the body and the status', async () => {
    const { make, lines } = recordingSender();
    await expect(make().sendNoti('b', 'stale-token', {}, 't')).rejects.toThrow('Notification failed to send');
    expect(lines[0]).toMatch(/^Notification Response: \{.*"UNREGISTERED"/s);
    expect(lines[1]).toBe('Error sending notification: 404');
  });

  it.each([
    ['another type', { type: 'authorized_user' }],
    ['no client_email', { client_email: '' }],
    ['a broken key', { private_key: 'not a key' }],
  ])(
    'refuses a record with %s before anything is sent, logging one line without secrets',
    async (_name, change) => {
      const record = { ...server.push.serviceAccount().record, ...change };
      const { make, requests, lines } = recordingSender(record);
      await expect(make().sendNoti('b', deviceToken, {}, 't')).rejects.toThrow();
      expect(requests).toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('PRIVATE KEY');
    },
  );

  it('never writes the access token to the log', async () => {
    const { make, requests, lines } = recordingSender();
    await make().sendNoti('b', deviceToken, {}, 't');
    const token = requests[1].headers.Authorization.slice('Bearer '.length);
    expect(lines.join('\n')).not.toContain(token);
  });
});
