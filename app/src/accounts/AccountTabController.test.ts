import { AppColors } from '../ui/colors';
import { AccountTabController } from './AccountTabController';
import { accountTestDeps } from './testing/account-test-deps';

async function signedInWithProfile() {
  const deps = accountTestDeps();
  const { uid } = await deps.backend.accounts.createUser('ali@zel.pk', 'secret-123');
  const profile = { firstName: 'Ali', lastName: 'Khan', email: 'ali@zel.pk', phone: '+923001234567', uid };
  await deps.documents.set(`users/${uid}`, profile);
  const controller = new AccountTabController(deps);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  return { deps, controller, uid, log };
}

afterEach(() => jest.restoreAllMocks());

test('loading fills the four inputs from the document', async () => {
  const { controller } = await signedInWithProfile();
  expect(await controller.loadProfile()).toEqual({
    firstName: 'Ali',
    lastName: 'Khan',
    email: 'ali@zel.pk',
    phone: '+923001234567',
  });
  expect(controller.state.phone).toBe('+923001234567');
  expect(controller.state.isLoading).toBe(false);
});

test('update writes exactly the three trimmed texts and the update time', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  await controller.loadProfile();
  const update = jest.spyOn(deps.documents, 'update');
  controller.setText('firstName', '');
  controller.setText('lastName', ' Ahmed ');
  controller.setText('phone', ' 0300 1234567 ');
  controller.setText('email', 'changed@zel.pk');
  expect(await controller.updateAccount()).toBe(true);
  expect(update).toHaveBeenCalledWith(`users/${uid}`, {
    firstName: '',
    lastName: 'Ahmed',
    phone: '0300 1234567',
    updatedAt: { kind: 'serverTime' },
  });
  expect((await deps.documents.get(`users/${uid}`)).data).toMatchObject({
    email: 'ali@zel.pk',
    lastName: 'Ahmed',
  });
  expect(deps.snackbars).toEqual([
    {
      color: AppColors.green,
      message: 'Profile updated successfully!',
      title: 'Successful',
      icon: undefined,
    },
  ]);
});

test.each([
  ['+9203001234567', '+923001234567'],
  [' +92 0300 1234567 ', '+923001234567'],
  ['+923001234567', '+923001234567'],
  ['0300 1234567', '0300 1234567'],
])('update stores the phone %p as %p: a trunk 0 after the dial code is dropped', async (typed, stored) => {
  const { deps, controller, uid } = await signedInWithProfile();
  await controller.loadProfile();
  controller.setText('phone', typed);
  expect(await controller.updateAccount()).toBe(true);
  expect((await deps.documents.get(`users/${uid}`)).data?.phone).toBe(stored);
});

test('update of a deleted document prints and shows the failure and keeps the typed texts', async () => {
  const { deps, controller, uid, log } = await signedInWithProfile();
  await deps.documents.delete(`users/${uid}`);
  controller.setText('lastName', 'Ahmed');
  expect(await controller.updateAccount()).toBe(false);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating profile: /));
  expect(deps.snackbars).toEqual([
    { color: AppColors.red, message: expect.stringMatching(/^ Error: ./), title: 'error', icon: undefined },
  ]);
  expect(controller.state.lastName).toBe('Ahmed');
});

test('delete removes document, listing copies and account, clears the flag, then resets to the shell', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  await deps.documents.set(`users/${uid}/properties/p1`, { id: 'p1', userId: uid });
  await deps.documents.set('properties/p1', { id: 'p1', userId: uid });
  deps.stored.set('userEmail', 'ali@zel.pk');
  await controller._deleteAccount();
  expect((await deps.documents.get(`users/${uid}`)).exists).toBe(false);
  expect(await deps.documents.list(`users/${uid}/properties`)).toEqual([]);
  expect((await deps.documents.get('properties/p1')).exists).toBe(true);
  expect(deps.accounts.currentUser()).toBeNull();
  await expect(deps.accounts.signIn('ali@zel.pk', 'secret-123')).rejects.toMatchObject({
    code: 'user-not-found',
  });
  expect(deps.events).toEqual([
    'store.write isLoggedIn',
    'store.remove userEmail',
    'updateLoginStatus false',
    'snackbar',
    'resetToShell',
  ]);
  expect(deps.stored).toEqual(new Map([['isLoggedIn', false]]));
  expect(controller.state.isLoading).toBe(false);
});

describe('delete after an old sign-in', () => {
  async function refusedOnce() {
    const setup = await signedInWithProfile();
    setup.deps.backend.accounts.requireRecentLogin();
    await setup.controller._deleteAccount();
    return setup;
  }

  test('keeps account and document and asks for the password again', async () => {
    const { deps, controller, uid } = await refusedOnce();
    expect((await deps.documents.get(`users/${uid}`)).exists).toBe(true);
    expect(deps.accounts.currentUser()?.uid).toBe(uid);
    expect(deps.events).toEqual([]);
    expect(controller.state.askPassword).toBe(true);
    expect(controller.state.isLoading).toBe(false);
    expect(await controller.loadProfile()).not.toBeNull();
  });

  test('the right password signs in again and deletes', async () => {
    const { deps, controller, uid } = await refusedOnce();
    controller.setText('deletePassword', ' secret-123 ');
    await controller.confirmDeletion();
    expect(controller.state.askPassword).toBe(false);
    expect((await deps.documents.get(`users/${uid}`)).exists).toBe(false);
    expect(deps.accounts.currentUser()).toBeNull();
    expect(deps.events.at(-1)).toBe('resetToShell');
  });

  test('a wrong password is shown, keeps everything and the question open', async () => {
    const { deps, controller, uid } = await refusedOnce();
    controller.setText('deletePassword', 'not-it-123');
    await controller.confirmDeletion();
    expect(deps.snackbars).toEqual([
      { color: AppColors.red, message: 'Incorrect password', title: 'Error', icon: 'error' },
    ]);
    expect(controller.state.askPassword).toBe(true);
    expect((await deps.documents.get(`users/${uid}`)).exists).toBe(true);
    expect(deps.accounts.currentUser()?.uid).toBe(uid);
  });

  test('cancelling closes the question and deletes nothing', async () => {
    const { deps, controller, uid } = await refusedOnce();
    controller.cancelDeletion();
    expect(controller.state.askPassword).toBe(false);
    expect((await deps.documents.get(`users/${uid}`)).exists).toBe(true);
  });
});

test('nobody signed in: reading fails with "User not authenticated" and delete does nothing', async () => {
  const { deps, controller, log } = await signedInWithProfile();
  await deps.accounts.signOut();
  expect(await controller.loadProfile()).toBeNull();
  expect(log).toHaveBeenCalledWith('Error loading user data: User not authenticated');
  await controller._deleteAccount();
  expect(deps.events).toEqual([]);
  expect(await deps.documents.list('users')).toHaveLength(1);
});

test('a read still running when the content hides is dropped; the next showing reads afresh', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  const running = controller.loadProfile();
  controller.hideProfile();
  await deps.documents.update(`users/${uid}`, { firstName: 'Sara' });
  await running;
  expect(controller.state.load).toEqual({ state: 'reading' });
  await controller.loadProfile();
  expect(controller.state.load).toMatchObject({ state: 'ready', profile: { firstName: 'Sara' } });
  expect(controller.state.firstName).toBe('Sara');
});

test('a saved update and a refused deletion read the document again', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  await controller.loadProfile();
  controller.setText('lastName', ' Ahmed ');
  await controller.updateAccount();
  expect(controller.state.load).toMatchObject({ state: 'ready', profile: { lastName: 'Ahmed' } });
  deps.backend.accounts.requireRecentLogin();
  await deps.documents.update(`users/${uid}`, { lastName: 'Raza' });
  await controller._deleteAccount();
  expect(controller.state.lastName).toBe('Raza');
});
