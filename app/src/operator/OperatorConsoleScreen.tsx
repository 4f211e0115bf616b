import React, { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useWideWindow } from '../ui/wide-column';
import { ListingSearchSection } from './ListingSearchSection';
import { OperatorConsoleController } from './OperatorConsoleController';
import { RechargeRequestsSection } from './RechargeRequestsSection';
import { UserLookupSection } from './UserLookupSection';
import { AppBarBack } from '../ui/AppBarBack';
import { colorTokens } from '../ui/tokens';

/** Side by side from this window width; stacked on a phone. */
const COLUMNS_FROM = 900;

/** One controller per opening of the console, wired to the live backend. */
function useOperatorConsoleController(): OperatorConsoleController {
  const [controller] = useState(() => {
    const { documents, accounts } = backend();
    return new OperatorConsoleController({ documents, accounts, log });
  });
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The operator's console: pending recharges, listing search and user look-up. */
export function OperatorConsoleScreen() {
  const { tr } = useTranslation();
  const { width } = useWindowDimensions();
  const controller = useOperatorConsoleController();
  const load = useStore(controller.store);
  const read = () => void controller.read();
  const wide = width >= COLUMNS_FROM;
  useWideWindow();

  return (
    <View style={styles.screen} testID="operator-screen">
      <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
        <AppBarBack
          color={AppColors.white}
          onPress={() => resetToRoute('Shell', { initialTab: 0 })}
          testID="operator-back"
        />
        <Appbar.Content title={tr('Operator console')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {load.state === 'reading' && (
        <ActivityIndicator style={styles.centre} color={AppColors.red} size="large" />
      )}
      {(load.state === 'refused' || load.state === 'failed') && (
        <View style={styles.centre}>
          <Text style={styles.message} testID={`operator-${load.state}`}>
            {tr(load.state === 'refused' ? 'operator_refused' : 'operator_read_failed')}
          </Text>
          {load.state === 'failed' && (
            <CustomButton label={tr('Retry')} onPress={read} testID="operator-retry" />
          )}
        </View>
      )}
      {load.state === 'ready' && (
        <ScrollView contentContainerStyle={[styles.body, wide && styles.columns]} testID="operator-console">
          <View style={wide && styles.column}>
            <RechargeRequestsSection requests={load.requests} onChanged={read} />
          </View>
          <View style={wide && styles.column}>
            <ListingSearchSection />
          </View>
          <View style={wide && styles.column}>
            <UserLookupSection />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  bar: { backgroundColor: AppColors.red },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  centre: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center', lineHeight: 26 },
  body: { padding: 16, gap: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
});
