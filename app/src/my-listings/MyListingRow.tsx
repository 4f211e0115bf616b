import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { _getListingAge } from '../listings/listing-age';
import { AppColors } from '../ui/colors';
import { useStartAlign } from '../ui/useLayoutDirection';
import { closingStatusesFor, closingTexts, statusKey, type ClosingStatus } from './listing-status';
import type { MyListing } from './my-listings';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface MyListingRowProps {
  readonly listing: MyListing;
  readonly index: number;
  readonly onClose: (status: ClosingStatus) => void;
}

/** One own listing: photo, title, status and age; an active one offers its closing actions. */
export function MyListingRow({ listing, index, onClose }: MyListingRowProps) {
  const { tr } = useTranslation();
  const start = useStartAlign();
  const { property } = listing;
  const active = property.status === 'active';
  const cover = property.imageUrls[0];
  return (
    <View style={styles.row} testID={`my-listing-${index}`}>
      <View style={styles.top}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel={property.title}
          />
        ) : (
          <View style={[styles.photo, styles.noPhoto]} />
        )}
        <View style={styles.facts}>
          <Text style={[styles.title, start]} numberOfLines={2} testID={`my-listing-title-${index}`}>
            {property.title}
          </Text>
          <View style={styles.line}>
            <Text
              style={[styles.status, active ? styles.statusActive : styles.statusClosed]}
              testID={`my-listing-status-${index}`}
            >
              {tr(statusKey(property.status))}
            </Text>
            <Text style={styles.age}>{_getListingAge(property.createdAt, tr)}</Text>
          </View>
        </View>
      </View>
      {active && (
        <View style={styles.actions}>
          {closingStatusesFor(property.purpose).map((status) => (
            <Pressable
              key={status}
              onPress={() => onClose(status)}
              accessibilityRole="button"
              testID={`my-listing-${status}-${index}`}
              style={[styles.action, status === 'removed' && styles.remove]}
            >
              <Text style={[styles.actionText, status === 'removed' && styles.removeText]}>
                {tr(closingTexts[status].action)}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: spaceTokens.md,
    marginBottom: spaceTokens.md,
    borderWidth: 1,
    borderColor: colorTokens.borderFaint,
  },
  top: { flexDirection: 'row', gap: spaceTokens.md },
  photo: { width: 96, height: 72, borderRadius: 8 },
  noPhoto: { backgroundColor: AppColors.blueGrey },
  facts: { flex: 1, justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: AppColors.black, lineHeight: 30 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: {
    paddingHorizontal: spaceTokens.sm,
    paddingVertical: 2,
    borderRadius: 6,
    color: AppColors.white,
    fontSize: 12,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  statusActive: { backgroundColor: AppColors.green },
  statusClosed: { backgroundColor: colorTokens.neutralStrong },
  age: { fontSize: 13, color: colorTokens.textMuted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm, marginTop: spaceTokens.md },
  action: {
    paddingVertical: spaceTokens.sm,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: AppColors.red,
    backgroundColor: AppColors.red,
  },
  actionText: { color: AppColors.white, fontWeight: 'bold' },
  remove: { backgroundColor: AppColors.white },
  removeText: { color: AppColors.red },
});
