import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import type { RootNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { releasePickedImage } from '../platform/image-picker';
import { Curves } from '../ui/curves';
import { BalanceCard } from './BalanceCard';
import { ErrorBar } from './ErrorBar';
import { ProgressDialog } from './ProgressDialog';
import { RechargeHistory } from './RechargeHistory';
import { PAYMENT_METHOD_KEYS, type PaymentMethod } from './payment-method';
import { RechargeSheet, type RechargeDraft, type RechargeSubmission } from './RechargeSheet';
import { SuccessDialog } from './SuccessDialog';
import { fileRechargeRequest } from './recharge-request';
import { readWalletData } from './wallet-data';
import type { StoredTransaction } from './wallet-transaction';
import { WALLET_RED, walletStyles } from './wallet-styles';
import { colorTokens } from '../ui/tokens';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's balance and recharge history, and the way to recharge. */
export function WalletScreen() {
  const { tr } = useTranslation();
  const navigation = useNavigation<RootNavigation>();
  const [balance, setBalance] = useState(0);
  const [transactions, setTransactions] = useState<StoredTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<{ method: PaymentMethod; draft?: RechargeDraft } | null>(null);
  const [processing, setProcessing] = useState(false);
  const [submitted, setSubmitted] = useState<{ amount: number; label: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const _fadeAnimation = useRef(new Animated.Value(0)).current;
  const mounted = useRef(true);
  const sheetClosed = useRef<() => void>(() => {});
  // What a failed request was filed with, until the sheet of its method opens again.
  const failedDraft = useRef<(RechargeDraft & { method: PaymentMethod }) | null>(null);
  const uid = useRef(backend().accounts.currentUser()?.uid ?? null).current;

  const _loadWalletData = useCallback(async () => {
    if (!uid) return;
    setLoading(true);
    try {
      const data = await readWalletData(backend().documents, uid);
      if (!mounted.current) return;
      if (data) {
        setBalance(data.balance);
        setTransactions(data.transactions);
      }
    } catch (e) {
      log('Error loading wallet data: ', e);
    }
    if (mounted.current) setLoading(false);
  }, [uid]);

  useEffect(() => {
    mounted.current = true;
    const _animationController = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Curves.easeInOut,
      // Browsers have no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    _animationController.start();
    void _loadWalletData();
    return () => {
      mounted.current = false;
      _animationController.stop();
      if (failedDraft.current?.proof) releasePickedImage(failedDraft.current.proof);
    };
  }, [_fadeAnimation, _loadWalletData]);

  // Going back never pops the wallet: the stack restarts on the shell's first tab.
  const goHome = useCallback(() => resetToRoute('Shell', { initialTab: 0 }), []);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        goHome();
      }),
    [navigation, goHome],
  );
  // Android's back closes the app when the wallet is the only page; it goes home instead.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome();
        return true;
      });
      return () => subscription.remove();
    }, [goHome]),
  );

  const _showRechargeSheet = (method: PaymentMethod) =>
    new Promise<void>((resolve) => {
      sheetClosed.current = resolve;
      const kept = failedDraft.current;
      failedDraft.current = null;
      if (kept?.method === method) {
        setSheet({ method, draft: kept });
        return;
      }
      if (kept?.proof) releasePickedImage(kept.proof);
      setSheet({ method });
    });

  const closeSheet = () => {
    setSheet(null);
    sheetClosed.current();
  };

  const _rechargeWallet = async ({ amount, method, proof, trxId }: RechargeSubmission) => {
    setProcessing(true);
    try {
      await fileRechargeRequest(backend(), {
        uid: backend().accounts.currentUser()?.uid ?? null,
        amount,
        method,
        proof,
        trxId,
      });
    } catch (e) {
      log('failed rechager ::', errorText(e));
      if (!mounted.current) {
        if (proof) releasePickedImage(proof);
        return;
      }
      failedDraft.current = { method, amountText: String(amount), trxIdText: trxId, proof };
      setProcessing(false);
      setError(`Recharge failed: ${errorText(e)}`);
      return;
    }
    if (proof) releasePickedImage(proof);
    await _loadWalletData();
    if (!mounted.current) return;
    setProcessing(false);
    setSubmitted({ amount, label: tr(PAYMENT_METHOD_KEYS[method]) });
  };

  return (
    <View style={styles.screen} testID="wallet-screen">
      <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
        {/* Shown even as the only page: a browser has no system back to reach the shell. */}
        <Appbar.BackAction
          color={colorTokens.onBrand}
          onPress={goHome}
          testID="wallet-back"
          accessibilityLabel="Back"
        />
        <Appbar.Content title={tr('My Wallet')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _loadWalletData()}
            colors={[WALLET_RED]}
            tintColor={WALLET_RED}
          />
        }
        testID="wallet-scroll"
      >
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={WALLET_RED} testID="wallet-loading" />
          </View>
        ) : (
          <Animated.View style={{ opacity: _fadeAnimation }}>
            <View style={styles.band} />
            <BalanceCard balance={balance} onRecharge={(label) => void _showRechargeSheet(label)} />
            <RechargeHistory
              transactions={transactions}
              onRefresh={() => void _loadWalletData()}
              alwaysRefreshable={Platform.OS === 'web'}
            />
          </Animated.View>
        )}
      </ScrollView>
      {sheet !== null && (
        <RechargeSheet
          method={sheet.method}
          draft={sheet.draft}
          onClose={closeSheet}
          onSubmit={(submission) => {
            closeSheet();
            void _rechargeWallet(submission);
          }}
        />
      )}
      <ProgressDialog visible={processing} />
      <SuccessDialog request={submitted} onClose={() => setSubmitted(null)} />
      <ErrorBar message={error} onDismiss={() => setError(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  bar: { backgroundColor: WALLET_RED },
  barTitle: { ...walletStyles.text, color: colorTokens.onBrand, fontWeight: '700' },
  scroll: { flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 90,
    backgroundColor: WALLET_RED,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
});
