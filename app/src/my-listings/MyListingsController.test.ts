import { createMemoryBackend } from '../backend/testing/memory';
import { MyListingsController } from './MyListingsController';

async function setUp(signedIn = true) {
  const backend = createMemoryBackend();
  let uid = '';
  if (signedIn) uid = (await backend.accounts.createUser('ali@zel.pk', 'password1')).uid;
  const notify = jest.fn();
  const log = jest.fn();
  const controller = new MyListingsController({
    documents: backend.documents,
    accounts: backend.accounts,
    log,
    notify,
  });
  return { backend, uid, controller, notify, log };
}

describe('MyListingsController', () => {
  it('reads as failed for a visitor and as an empty list for a user without listings', async () => {
    const visitor = await setUp(false);
    await visitor.controller.open();
    expect(visitor.controller.store.getState().load).toEqual({ state: 'failed' });
    const owner = await setUp();
    await owner.controller.open();
    expect(owner.controller.store.getState().load).toEqual({ state: 'ready', listings: [] });
  });

  it('closes the listing and its copy only after a yes, then reads again', async () => {
    const { backend, uid, controller, notify } = await setUp();
    await backend.documents.set('properties/p1', { status: 'active' });
    await backend.documents.set(`users/${uid}/properties/p1`, { status: 'active' });
    controller.ask('p1', 'sold');
    await controller.answer(false);
    expect((await backend.documents.get('properties/p1')).data?.status).toBe('active');
    controller.ask('p1', 'sold');
    await controller.answer(true);
    expect((await backend.documents.get('properties/p1')).data?.status).toBe('sold');
    expect((await backend.documents.get(`users/${uid}/properties/p1`)).data?.status).toBe('sold');
    expect(notify).toHaveBeenCalledWith('closed');
    expect(controller.store.getState()).toMatchObject({ asking: null, load: { state: 'ready' } });
  });

  it('says so when the change fails, and logs the error', async () => {
    const { controller, notify, log } = await setUp();
    controller.ask('missing', 'removed');
    await controller.answer(true);
    expect(notify).toHaveBeenCalledWith('failed');
    expect(log.mock.calls[0][0]).toBe('Error changing listing status: ');
  });
});
