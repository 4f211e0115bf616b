import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useWideWindow } from '../ui/wide-column';
import { ListingSearchSection } from './ListingSearchSection';
import { RechargeRequestsSection } from './RechargeRequestsSection';
import { useConsoleState, useOperatorConsoleController } from './useOperatorConsoleController';
import { UserLookupSection } from './UserLookupSection';
import { AppBarBack } from '../ui/AppBarBack';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** Side by side from this window width; stacked on a phone. */
const COLUMNS_FROM = 900;

/** The operator's console: pending recharges, listing search and user look-up. */
export function OperatorConsoleScreen() {
  const { tr } = useTranslation();
  const { width } = useWindowDimensions();
  const controller = useOperatorConsoleController();
  const load = useConsoleState(controller, (s) => s.load);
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
            <RechargeRequestsSection controller={controller} requests={load.requests} />
          </View>
          <View style={wide && styles.column}>
            <ListingSearchSection controller={controller} />
          </View>
          <View style={wide && styles.column}>
            <UserLookupSection controller={controller} />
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
  centre: { flex: 1, justifyContent: 'center', padding: spaceTokens.xl, gap: spaceTokens.lg },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center', lineHeight: 26 },
  body: { padding: spaceTokens.lg, gap: spaceTokens.lg },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
});
