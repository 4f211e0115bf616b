import { KeyValueStore } from '../platform/KeyValueStore';
import { AuthController } from './AuthController';

async function freshStore(): Promise<KeyValueStore> {
  const store = new KeyValueStore(`test-${Math.random()}`);
  await store.load();
  return store;
}

describe('AuthController', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
  ])('restores the flag when the stored value is %s', async (_name, stored, expected) => {
    const store = await freshStore();
    if (stored !== undefined) await store.write('isLoggedIn', stored);
    const controller = new AuthController(store);
    expect(controller.isLoggedIn).toBe(false);
    controller.onInit();
    expect(controller.isLoggedIn).toBe(expected);
  });

  it('updateLoginStatus sets the flag, tells listeners and stores it', async () => {
    const store = await freshStore();
    const controller = new AuthController(store);
    const seen: boolean[] = [];
    controller.loginFlag.subscribe((v) => seen.push(v));
    await controller.updateLoginStatus(true);
    expect([controller.isLoggedIn, store.getBoolean('isLoggedIn'), seen]).toEqual([true, true, [true]]);
  });
});
