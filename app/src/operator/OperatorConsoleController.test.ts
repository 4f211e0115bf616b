import { createMemoryBackend } from '../backend/testing/memory';
import { AppColors } from '../ui/colors';
import { OperatorConsoleController } from './OperatorConsoleController';

async function open(signedIn: boolean, fault?: string) {
  const backend = createMemoryBackend();
  if (signedIn) await backend.accounts.createUser('op@zel.pk', 'password1');
  if (fault) backend.faults.failNext('documents.list', fault);
  const log = jest.fn();
  const notes: { color: string; message: string }[] = [];
  let n = 0;
  const controller = new OperatorConsoleController({
    documents: backend.documents,
    accounts: backend.accounts,
    log,
    notify: (color, message) => notes.push({ color, message }),
    newId: () => `a${++n}`,
  });
  await controller.open();
  return { backend, controller, state: controller.state.load.state, log, notes };
}

async function withUser() {
  const setup = await open(true);
  await setup.backend.documents.set('users/u1', { email: 'Ali@Zel.pk', balance: 100 });
  await setup.backend.documents.set('properties/p1', { title: 'Flat in DHA', userEmail: 'ali@zel.pk' });
  return setup;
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

  it('asks before a credit; yes credits, empties the amount, tells it and looks the user up again', async () => {
    const { backend, controller, notes } = await withUser();
    controller.setText('userEmail', ' ali@zel.pk ');
    await controller.lookUpUser();
    const [user] = controller.state.users!;
    controller.setText('creditAmount', '250');
    controller.askCredit(user!);
    expect(controller.state.asking).toMatchObject({ section: 'users', title: 'Credit' });
    expect((await backend.documents.get('users/u1')).data?.balance).toBe(100);

    await controller.answer(true);
    expect(controller.state.asking).toBeNull();
    expect((await backend.documents.get('users/u1')).data?.balance).toBe(350);
    expect(controller.state.creditAmount).toBe('');
    expect(controller.state.users![0]!.data.balance).toBe(350);
    expect(notes).toEqual([{ color: AppColors.green, message: 'operator_action_done' }]);
  });

  it('no to the question, or an amount that is not whole rupees, changes nothing', async () => {
    const { backend, controller, notes } = await withUser();
    controller.setText('userEmail', 'ali@zel.pk');
    await controller.lookUpUser();
    const [user] = controller.state.users!;
    controller.setText('creditAmount', '12.5');
    controller.askCredit(user!);
    expect(controller.state.asking).toBeNull();
    controller.setText('creditAmount', '20');
    controller.askCredit(user!);
    await controller.answer(false);
    expect((await backend.documents.get('users/u1')).data?.balance).toBe(100);
    expect(notes).toEqual([{ color: AppColors.red, message: 'amount_whole_positive' }]);
  });

  it('searches listings, and a failed search says so until one succeeds', async () => {
    const { backend, controller, log } = await withUser();
    controller.setText('listingQuery', 'dha');
    backend.faults.failNext('documents.list', 'unavailable');
    await controller.searchListings();
    expect(controller.state.listingSearchFailed).toBe(true);
    expect(log).toHaveBeenCalledWith('Listing search failed: ', expect.anything());
    await controller.searchListings();
    expect(controller.state).toMatchObject({ listingSearchFailed: false, listings: [{ id: 'p1' }] });
    controller.setText('listingQuery', '  ');
    await controller.searchListings();
    expect(controller.state.listings).toBeNull();
  });

  it('a refused action is told by name and its section is read again', async () => {
    const { backend, controller, notes } = await withUser();
    controller.setText('listingQuery', 'flat');
    await controller.searchListings();
    controller.askFeedStatus(controller.state.listings![0]!, 'take-off-feed');
    await backend.documents.set('properties/p1', { title: 'Flat in DHA', status: 'hidden' });
    await controller.answer(true);
    expect(notes).toEqual([{ color: AppColors.red, message: 'operator_status_moved' }]);
    expect(controller.state.listings![0]!.data.status).toBe('hidden');
  });
});
