import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { CustomButton } from '../ui/CustomButton';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { closingTexts, type ClosingStatus } from './listing-status';
import { closeListing, readMyListings, type MyListing } from './my-listings';
import { MyListingRow } from './MyListingRow';
import { colorTokens } from '../ui/tokens';

type Load = { state: 'reading' } | { state: 'failed' } | { state: 'ready'; listings: MyListing[] };

/** The signed-in user's own listings, with the way to take each off the feed for good. */
export function MyListingsScreen() {
  const { tr } = useTranslation();
  const navigation = useNavigation<RootNavigation>();
  const uid = useRef(backend().accounts.currentUser()?.uid ?? null).current;
  const [load, setLoad] = useState<Load>({ state: 'reading' });
  const [asking, setAsking] = useState<{ id: string; status: ClosingStatus } | null>(null);
  const mounted = useRef(true);

  const read = useCallback(async () => {
    if (!uid) return setLoad({ state: 'failed' });
    setLoad({ state: 'reading' });
    try {
      const listings = await readMyListings(backend().documents, uid);
      if (mounted.current) setLoad({ state: 'ready', listings });
    } catch (error) {
      log('Error loading own listings: ', error);
      if (mounted.current) setLoad({ state: 'failed' });
    }
  }, [uid]);

  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const answer = async (confirmed: boolean) => {
    const chosen = asking;
    setAsking(null);
    if (!confirmed || !chosen || !uid) return;
    try {
      await closeListing(backend().documents, uid, chosen.id, chosen.status);
      showCustomSnackbar(AppColors.green, tr('listing_closed'), tr('Successful'));
    } catch (error) {
      log('Error changing listing status: ', error);
      showCustomSnackbar(AppColors.red, tr('listing_change_failed'), tr('error'));
    }
    await read();
  };

  return (
    <View style={styles.screen} testID="my-listings-screen">
      <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
        <Appbar.BackAction
          color={AppColors.white}
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell', { initialTab: 4 })
          }
          testID="my-listings-back"
          accessibilityLabel={tr('Back')}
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
          <CustomButton label={tr('Retry')} onPress={() => void read()} testID="my-listings-retry" />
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
              onClose={(status) => setAsking({ id: listing.id, status })}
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
        onAnswer={(confirmed) => void answer(confirmed)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  bar: { backgroundColor: AppColors.red },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center', lineHeight: 26 },
  list: { padding: 16 },
});
