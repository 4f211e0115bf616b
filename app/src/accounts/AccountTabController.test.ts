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
  expect(controller.phone.text).toBe('+923001234567');
  expect(controller.isLoading.getState()).toBe(false);
});

test('update writes exactly the three trimmed texts and the update time', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  await controller.loadProfile();
  const update = jest.spyOn(deps.documents, 'update');
  controller.firstName.text = '';
  controller.lastName.text = ' Ahmed ';
  controller.phone.text = ' 0300 1234567 ';
  controller.email.text = 'changed@zel.pk';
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

test('update of a deleted document prints and shows the failure and keeps the typed texts', async () => {
  const { deps, controller, uid, log } = await signedInWithProfile();
  await deps.documents.delete(`users/${uid}`);
  controller.lastName.text = 'Ahmed';
  expect(await controller.updateAccount()).toBe(false);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating profile: /));
  expect(deps.snackbars).toEqual([
    { color: AppColors.red, message: expect.stringMatching(/^ Error: ./), title: 'error', icon: undefined },
  ]);
  expect(controller.lastName.text).toBe('Ahmed');
});

test('delete removes document and account, clears the flag, then resets to the shell', async () => {
  const { deps, controller, uid } = await signedInWithProfile();
  deps.stored.set('userEmail', 'ali@zel.pk');
  await controller._deleteAccount();
  expect((await deps.documents.get(`users/${uid}`)).exists).toBe(false);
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
  expect(controller.isLoading.getState()).toBe(false);
});

test('delete refused for an old sign-in: document gone, account and flag stay, the tab cannot load', async () => {
  const { deps, controller, uid, log } = await signedInWithProfile();
  deps.backend.accounts.requireRecentLogin();
  await controller._deleteAccount();
  expect((await deps.documents.get(`users/${uid}`)).exists).toBe(false);
  expect(deps.accounts.currentUser()?.uid).toBe(uid);
  expect(deps.events).toEqual([]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deleting account: /));
  expect(controller.isLoading.getState()).toBe(false);
  expect(await controller.loadProfile()).toBeNull();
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
