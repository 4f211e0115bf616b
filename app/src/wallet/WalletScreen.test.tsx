import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createMemoryBackend, type MemoryBackend } from '../backend/testing/memory';
import { setBackendForTesting } from '../backend/testing/set-backend';
import { setCurrentLocale, useI18nStore } from '../i18n/i18n-store';
import { ENGLISH, URDU } from '../i18n/Locale';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/routes';
import { WalletScreen } from './WalletScreen';

const en = require('../../assets/lang/en.json') as Record<string, string>;
const ur = require('../../assets/lang/ur.json') as Record<string, string>;
const Stack = createStackNavigator<RootStackParamList>();

function Home() {
  return <Text testID="home">home</Text>;
}

const backPress = jest.spyOn(BackHandler, 'addEventListener');
/** As Android does: the newest listener first, until one handles it. */
const pressSystemBack = () =>
  backPress.mock.calls
    .slice()
    .reverse()
    .some(([, handler]) => handler());
let memory: MemoryBackend;
let uid: string;

async function openWallet(data: Record<string, unknown>) {
  await memory.documents.set(`users/${uid}`, data);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Wallet" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Home} initialParams={{ initialTab: 0 }} />
        <Stack.Screen name="Wallet" component={WalletScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('wallet-balance');
}

async function fillSheet(amount: string, trxId: string) {
  fireEvent.press(screen.getByTestId('wallet-recharge-easypaisa'));
  fireEvent.changeText(await screen.findByTestId('recharge-amount'), amount);
  fireEvent.changeText(screen.getByTestId('recharge-trx-id'), trxId);
  fireEvent.press(screen.getByTestId('recharge-submit'));
}

beforeEach(async () => {
  backPress.mockClear();
  useI18nStore.setState({ tables: { en } });
  setCurrentLocale(ENGLISH);
  memory = createMemoryBackend();
  setBackendForTesting(memory);
  uid = (await memory.accounts.createUser('ali@example.pk', 'secret12')).uid;
});

describe('WalletScreen', () => {
  it('shows Rs. 0 and the empty state for a user without balance and transactions', async () => {
    await openWallet({ email: 'ali@example.pk' });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('Rs. 0');
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.queryByTestId('wallet-refresh')).toBeNull();
  });

  it('lists the newest entry first', async () => {
    const entry = (trxId: string, status?: string) => ({
      amount: 100,
      type: 'recharge',
      method: 'EasyPaisa',
      trxId,
      status,
    });
    await openWallet({
      balance: 2500,
      transactions: [entry('A', 'approved'), entry('B', 'rejected'), entry('C')],
    });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('Rs. 2,500');
    expect(
      ['0', '1', '2'].map((i) => screen.getByTestId(`wallet-transaction-status-${i}`).props.children),
    ).toEqual(['PENDING', 'REJECTED', 'APPROVED']);
  });

  it.each([
    ['', 'T1', 'Please enter a valid amount'],
    ['0', 'T1', 'Please enter a valid amount'],
    ['1500', '  ', 'Please provide proof of payment or transaction ID'],
  ])('refuses amount %p with id %p', async (amount, trxId, message) => {
    await openWallet({});
    await fillSheet(amount, trxId);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('recharge-sheet')).toBeTruthy();
  });

  it('files a confirmed request and lists it as pending', async () => {
    await openWallet({});
    await fillSheet('1500', ' T-77 ');
    fireEvent.press(await screen.findByTestId('recharge-confirm'));
    expect(await screen.findByText(/Your recharge request of Rs\. 1,500 via EasyPaisa/)).toBeTruthy();
    expect(screen.getByTestId('wallet-transaction-status-0').props.children).toBe('PENDING');
    const stored = (await memory.documents.get(`users/${uid}`)).data?.transactions as Record<
      string,
      unknown
    >[];
    expect(stored).toEqual([
      expect.objectContaining({ amount: 1500, trxId: 'T-77', method: 'EasyPaisa', screenshotUrl: '' }),
    ]);
  });

  it('keeps the sheet and files nothing when the confirmation is cancelled', async () => {
    await openWallet({});
    await fillSheet('1500', 'T1');
    fireEvent.press(await screen.findByTestId('recharge-cancel'));
    expect(screen.getByTestId('recharge-amount').props.value).toBe('1500');
    expect((await memory.documents.get(`users/${uid}`)).data?.transactions).toBeUndefined();
  });

  it('reports a failed update, stores nothing and keeps the inputs for the next try', async () => {
    await openWallet({});
    memory.faults.failNext('documents.update', 'unavailable');
    await fillSheet('1500', 'T1');
    fireEvent.press(await screen.findByTestId('recharge-confirm'));
    expect(await screen.findByText('Recharge failed: Simulated failure of documents.update')).toBeTruthy();
    expect((await memory.documents.get(`users/${uid}`)).data?.transactions).toBeUndefined();
    expect(screen.queryByTestId('recharge-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('wallet-recharge-easypaisa'));
    expect((await screen.findByTestId('recharge-amount')).props.value).toBe('1500');
    expect(screen.getByTestId('recharge-trx-id').props.value).toBe('T1');
    fireEvent.press(screen.getByTestId('recharge-submit'));
    fireEvent.press(await screen.findByTestId('recharge-confirm'));
    expect(await screen.findByText(/Your recharge request of Rs\. 1,500 via EasyPaisa/)).toBeTruthy();
  });

  it('files a bank request in Urdu with the same method value and names the bank right', async () => {
    useI18nStore.setState({ tables: { en, ur } });
    setCurrentLocale(URDU);
    await openWallet({});
    fireEvent.press(screen.getByTestId('wallet-recharge-bank'));
    fireEvent.changeText(await screen.findByTestId('recharge-amount'), '700');
    fireEvent.changeText(screen.getByTestId('recharge-trx-id'), 'BA-9');
    fireEvent.press(screen.getByTestId('recharge-submit'));
    fireEvent.press(await screen.findByTestId('recharge-confirm'));
    await screen.findByTestId('wallet-transaction-0');
    const stored = (await memory.documents.get(`users/${uid}`)).data?.transactions as { method: string }[];
    expect(stored.map((entry) => entry.method)).toEqual(['Bank Alfalah']);
    expect(screen.getByTestId('wallet-transaction-0')).toHaveTextContent(ur['Bank Alfalah'], {
      exact: false,
    });
    expect(screen.getByTestId('wallet-transaction-0')).not.toHaveTextContent(ur['Allied Bank'], {
      exact: false,
    });
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('wallet-back'))],
    ['the system back', () => expect(pressSystemBack()).toBe(true)],
  ])('goes back with %s to the first tab of the shell with nothing below it', async (_name, goBack) => {
    await openWallet({});
    act(goBack);
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialTab: 0 });
  });
});
