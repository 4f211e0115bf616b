import React, { useCallback, useEffect, useRef } from 'react';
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
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import type { RootNavigation } from '../navigation/routes';
import { Curves } from '../ui/curves';
import { colorTokens } from '../ui/tokens';
import { BalanceCard } from './BalanceCard';
import { ErrorBar } from './ErrorBar';
import { ProgressDialog } from './ProgressDialog';
import { RechargeHistory } from './RechargeHistory';
import { RechargeSheet } from './RechargeSheet';
import { SuccessDialog } from './SuccessDialog';
import { useWalletController, useWalletState } from './useWalletController';
import { walletStyles } from './wallet-styles';
import { AppBarBack } from '../ui/AppBarBack';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Going back never pops the wallet: the stack restarts on the shell's first tab. */
function useBackGoesHome(): () => void {
  const navigation = useNavigation<RootNavigation>();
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
  // Browsers have no such button (their back arrives through `beforeRemove`).
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome();
        return true;
      });
      return () => subscription.remove();
    }, [goHome]),
  );
  return goHome;
}

function useFadeIn(): Animated.Value {
  const _fadeAnimation = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const _animationController = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Curves.easeInOut,
      // Browsers have no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    _animationController.start();
    return () => _animationController.stop();
  }, [_fadeAnimation]);
  return _fadeAnimation;
}

/** The signed-in user's balance and recharge history, and the way to recharge. */
export function WalletScreen() {
  const { tr } = useTranslation();
  const controller = useWalletController();
  const state = useWalletState(controller, (s) => s);
  const goHome = useBackGoesHome();
  const _fadeAnimation = useFadeIn();
  const reload = () => void controller._loadWalletData();

  return (
    <View style={styles.screen} testID="wallet-screen">
      <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
        {/* Shown even as the only page: a browser has no system back to reach the shell. */}
        <AppBarBack color={colorTokens.onBrand} onPress={goHome} testID="wallet-back" />
        <Appbar.Content title={tr('My Wallet')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[colorTokens.brand]}
            tintColor={colorTokens.brand}
          />
        }
        testID="wallet-scroll"
      >
        {state.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colorTokens.brand} testID="wallet-loading" />
          </View>
        ) : (
          <Animated.View style={{ opacity: _fadeAnimation }}>
            <View style={styles.band} />
            <BalanceCard
              balance={state.balance}
              onRecharge={(method) => void controller._showRechargeSheet(method)}
            />
            <RechargeHistory
              transactions={state.transactions}
              onRefresh={reload}
              alwaysRefreshable={Platform.OS === 'web'}
            />
          </Animated.View>
        )}
      </ScrollView>
      {state.sheet !== null && (
        <RechargeSheet
          method={state.sheet.method}
          draft={state.sheet.draft}
          onClose={() => controller.closeSheet()}
          onSubmit={(submission) => controller.submitSheet(submission)}
        />
      )}
      <ProgressDialog visible={state.processing} />
      <SuccessDialog request={state.submitted} onClose={() => controller.closeSuccess()} />
      <ErrorBar message={state.error} onDismiss={() => controller.dismissError()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  bar: { backgroundColor: colorTokens.brand },
  barTitle: { ...walletStyles.text, color: colorTokens.onBrand, fontWeight: '700' },
  scroll: { flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 90,
    backgroundColor: colorTokens.brand,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
});
