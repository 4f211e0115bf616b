import { createMemoryBackend } from '../backend/testing/memory';
import { OperatorConsoleController } from './OperatorConsoleController';

async function open(signedIn: boolean, fault?: string) {
  const backend = createMemoryBackend();
  if (signedIn) await backend.accounts.createUser('op@zel.pk', 'password1');
  if (fault) backend.faults.failNext('documents.list', fault);
  const log = jest.fn();
  const controller = new OperatorConsoleController({
    documents: backend.documents,
    accounts: backend.accounts,
    log,
  });
  await controller.open();
  return { state: controller.store.getState().state, log };
}

describe('OperatorConsoleController', () => {
  it.each([
    ['a visitor', false, undefined, 'refused'],
    ['an account the server refuses', true, 'permission-denied', 'refused'],
    ['a read that fails otherwise', true, 'unavailable', 'failed'],
    ['an operator', true, undefined, 'ready'],
  ])('reads %s as %s', async (_who, signedIn, fault, state) => {
    expect((await open(signedIn, fault)).state).toBe(state);
  });
});
