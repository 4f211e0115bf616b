import type { PushDevice, PushMessage } from '../../ports';

export interface PushTarget {
  /** A push device of a fresh installation, or of the same installation as `sameInstallationAs`. */
  makePush(options?: { sameInstallationAs?: PushDevice }): Promise<PushDevice>;
  /** Sends through the backend's messaging service, as the trusted announcer does. */
  sendToToken(
    token: string,
    message: { title: string; body: string; data: Record<string, string> },
  ): Promise<void>;
  sendToTopic(topic: string, message: { title: string; body: string }): Promise<void>;
}

function nextMessage(device: PushDevice): Promise<PushMessage> {
  return new Promise((resolve) => {
    const stop = device.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
}

/** What every device push adapter that a runner can drive must do. */
export function pushContract(target: PushTarget): void {
  describe('push', () => {
    it('keeps one token per installation and delivers messages sent to it', async () => {
      const device = await target.makePush();
      const token = await device.getToken();
      expect(token).toEqual(expect.any(String));
      const again = await target.makePush({ sameInstallationAs: device });
      expect(await again.getToken()).toBe(token);

      const arriving = nextMessage(device);
      await target.sendToToken(token!, {
        title: 'نیا گھر "DHA"',
        body: 'Line 1\nLine 2',
        data: { custom: '{}' },
      });
      expect(await arriving).toEqual({
        notification: { title: 'نیا گھر "DHA"', body: 'Line 1\nLine 2' },
        data: { custom: '{}' },
      });
    });

    it('delivers topic messages to a subscribed device', async () => {
      const device = await target.makePush();
      await device.subscribeToTopic('allUsers');
      const arriving = nextMessage(device);
      await target.sendToTopic('allUsers', { title: 'Hello all', body: 'b' });
      expect((await arriving).notification?.title).toBe('Hello all');
    });

    it('answers a permission request', async () => {
      const device = await target.makePush();
      expect(['granted', 'denied']).toContain(
        await device.requestPermission({ alert: true, badge: true, sound: true }),
      );
    });
  });
}
