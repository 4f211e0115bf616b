import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { backend } from '../backend';
import { tr, useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { CustomButton } from '../ui/CustomButton';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { closingTexts } from './listing-status';
import { MyListingsController } from './MyListingsController';
import { MyListingRow } from './MyListingRow';
import { AppBarBack } from '../ui/AppBarBack';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** One controller per opening of the page, wired to the live backend; freed when the page goes. */
function useMyListingsController(): MyListingsController {
  const [controller] = useState(() => {
    const { documents, accounts } = backend();
    return new MyListingsController({
      documents,
      accounts,
      log,
      notify: (outcome) =>
        outcome === 'closed'
          ? showCustomSnackbar(AppColors.green, tr('listing_closed'), tr('Successful'))
          : showCustomSnackbar(AppColors.red, tr('listing_change_failed'), tr('error')),
    });
  });
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The signed-in user's own listings, with the way to take each off the feed for good. */
export function MyListingsScreen() {
  const { tr } = useTranslation();
  const navigation = useNavigation<RootNavigation>();
  const controller = useMyListingsController();
  const { load, asking } = useStore(controller.store);

  return (
    <View style={styles.screen} testID="my-listings-screen">
      <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
        <AppBarBack
          color={AppColors.white}
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell', { initialTab: 4 })
          }
          testID="my-listings-back"
        />
        <Appbar.Content title={tr('MyListings')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {load.state === 'reading' && (
        <ActivityIndicator style={styles.centre} color={AppColors.red} size="large" />
      )}
      {load.state === 'failed' && (
        <View style={styles.centre}>
          <Text style={styles.message} testID="my-listings-failed">
            {tr('my_listings_failed')}
          </Text>
          <CustomButton
            label={tr('Retry')}
            onPress={() => void controller.read()}
            testID="my-listings-retry"
          />
        </View>
      )}
      {load.state === 'ready' && load.listings.length === 0 && (
        <View style={styles.centre}>
          <Text style={styles.message} testID="my-listings-empty">
            {tr('no_listings_yet')}
          </Text>
        </View>
      )}
      {load.state === 'ready' && load.listings.length > 0 && (
        <ScrollView contentContainerStyle={styles.list} testID="my-listings-list">
          {load.listings.map((listing, index) => (
            <MyListingRow
              key={listing.id}
              listing={listing}
              index={index}
              onClose={(status) => controller.ask(listing.id, status)}
            />
          ))}
        </ScrollView>
      )}
      <ConfirmDialog
        testID="my-listings-confirm"
        request={
          asking && {
            title: tr(closingTexts[asking.status].action),
            message: tr(closingTexts[asking.status].question),
            confirmLabel: tr(closingTexts[asking.status].action),
          }
        }
        onAnswer={(confirmed) => void controller.answer(confirmed)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  bar: { backgroundColor: AppColors.red },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  centre: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    gap: spaceTokens.lg,
  },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center', lineHeight: 26 },
  list: { padding: spaceTokens.lg },
});
