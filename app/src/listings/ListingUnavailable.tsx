import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { SAN_FRANCISCO } from '../ui/fonts';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface ListingUnavailableProps {
  /** Present when the listing could not be read: the page offers another try. */
  readonly retry?: () => void;
}

/** What an address shows for a listing that is gone, not active, or could not be read. */
export function ListingUnavailable({ retry }: ListingUnavailableProps) {
  const { tr } = useTranslation();
  return (
    <View style={styles.page} testID="listing-unavailable">
      <MaterialIcons
        name={retry ? 'cloud-off' : 'search-off'}
        size={72}
        color={AppColors.red}
        style={styles.icon}
      />
      <Text style={styles.title} accessibilityRole="header" testID="listing-unavailable-title">
        {tr(retry ? 'listing_load_failed' : 'listing_not_available')}
      </Text>
      <Text style={styles.detail}>
        {tr(retry ? 'listing_load_failed_detail' : 'listing_not_available_detail')}
      </Text>
      {retry && <CustomButton label={tr('try_again')} onPress={retry} testID="listing-unavailable-retry" />}
      <CustomButton
        label={tr('browse_listings')}
        onPress={() => resetToRoute('Shell', { initialTab: 0 })}
        testID="listing-unavailable-feed"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: spaceTokens.xxl,
    gap: spaceTokens.lg,
    backgroundColor: AppColors.white,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.black,
    fontFamily: SAN_FRANCISCO,
  },
  icon: { alignSelf: 'center' },
  detail: {
    fontSize: 15,
    textAlign: 'center',
    color: colorTokens.textSecondary,
    fontFamily: SAN_FRANCISCO,
    marginBottom: spaceTokens.sm,
  },
});
