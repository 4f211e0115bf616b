import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { Badges } from '../ui/Badges';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { useUnits } from '../ui/ResponsiveUnits';
import { _formattedPhone, emailLink, mapSearchLink, phoneCallLink, whatsAppLink } from './contact-links';
import { launchLink } from './launch-link';
import { _getListingAge } from './listing-age';
import { listingBadges, type ListingBadge } from './listing-badges';
import type { Property } from './Property';
import { shareListing } from './share-listing';
import { StartText } from './StartText';
import { colorTokens, spaceTokens } from '../ui/tokens';

const logo = require('../../assets/logo.png');

export interface PropertyCardProps {
  readonly property: Property;
  readonly onTap: () => void;
  /** Stable id for test selectors (the document id). */
  readonly testID: string;
}

const badgeLook: Record<ListingBadge, { color: string; icon?: keyof typeof MaterialIcons.glyphMap }> = {
  verified: { color: AppColors.green, icon: 'verified' },
  featured: { color: AppColors.purple, icon: 'star' },
  new: { color: AppColors.blue },
};

type IconName =
  | { readonly set: 'material'; readonly name: keyof typeof MaterialIcons.glyphMap }
  | { readonly set: 'community'; readonly name: keyof typeof MaterialCommunityIcons.glyphMap };

// The two icon fonts have different line heights; a square box keeps the texts under them level.
function Icon({ icon, size, color }: { icon: IconName; size: number; color: string }) {
  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      {icon.set === 'material' ? (
        <MaterialIcons name={icon.name} size={size} color={color} />
      ) : (
        <MaterialCommunityIcons name={icon.name} size={size} color={color} />
      )}
    </View>
  );
}

async function open(url: string, errorKey: string, tr: (key: string) => string): Promise<void> {
  if (!(await launchLink(url)))
    showCustomSnackbar(AppColors.red, tr(errorKey), tr('error'), { icon: 'error' });
}

/** One listing in the feed: cover photo with badges, title, age, address, facts and actions. */
export const PropertyCard = memo(function PropertyCard({ property, onTap, testID }: PropertyCardProps) {
  const { tr } = useTranslation();
  const units = useUnits();
  const [photoFailed, setPhotoFailed] = useState(false);

  const _makePhoneCall = () => open(phoneCallLink(property.primaryPhone), 'phone_error', tr);
  const _launchWhatsApp = () =>
    open(whatsAppLink(_formattedPhone(property.primaryPhone)), 'whatsapp_error', tr);
  const _launchEmail = () => open(emailLink(property.emailAddress), 'email_error', tr);
  const _openMaps = () => open(mapSearchLink(property.location, property.city), 'maps_error', tr);
  const _shareProperty = () => void shareListing(property.id, property.title, tr);

  // Cards load the small variant; the details screen shows the full photo.
  const cover =
    property.imageUrls[0] === undefined ? undefined : backend().files.thumbnailUrl(property.imageUrls[0]);
  const photoHeight = Math.min(units.width * 0.6, units.hp(50));

  const _buildImageSection = () => (
    <View style={[styles.photo, { height: photoHeight }]}>
      <Image
        testID={`${testID}-photo`}
        accessibilityLabel={property.title}
        source={cover !== undefined && !photoFailed ? { uri: cover } : logo}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={cover}
        onError={() => setPhotoFailed(true)}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={['transparent', colorTokens.photoShade]} style={StyleSheet.absoluteFill} />
      <View style={styles.badges}>
        {listingBadges(property).map((badge) => (
          <Badges
            key={badge}
            testID={`${testID}-badge-${badge}`}
            label={tr(badge)}
            color={badgeLook[badge].color}
            icon={badgeLook[badge].icon}
          />
        ))}
      </View>
    </View>
  );

  const _buildFeatureItem = (icon: IconName, text: string, id: string) => (
    <View style={styles.fact} key={id}>
      <Icon icon={icon} size={20} color={AppColors.red} />
      <Text testID={`${testID}-fact-${id}`} style={styles.factText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );

  const _buildActionButton = (
    icon: IconName,
    color: string,
    label: string,
    action: () => void,
    id: string,
  ) => (
    <Pressable
      key={id}
      testID={`${testID}-action-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={styles.action}
    >
      <Icon icon={icon} size={22} color={color} />
      <Text style={[styles.actionText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );

  const _buildDetailsSection = () => (
    <View style={styles.details}>
      <View style={styles.titleRow}>
        <StartText testID={`${testID}-title`} style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {property.title}
        </StartText>
        <View style={styles.ageChip}>
          <Text testID={`${testID}-age`} style={styles.ageText}>
            {_getListingAge(property.createdAt, tr)}
          </Text>
        </View>
      </View>
      <Pressable
        testID={`${testID}-address`}
        accessibilityRole="link"
        accessibilityLabel={`${property.city}, ${property.location}`}
        onPress={_openMaps}
        style={styles.addressRow}
      >
        <MaterialIcons name="location-on" size={18} color={AppColors.red} />
        <StartText style={styles.address}>{`${property.city}\n${property.location}`}</StartText>
      </Pressable>
      <View style={styles.facts}>
        {_buildFeatureItem({ set: 'material', name: 'bed' }, property.bedrooms ?? '-', 'bedrooms')}
        {_buildFeatureItem(
          { set: 'community', name: 'bathtub-outline' },
          property.bathrooms ?? '-',
          'bathrooms',
        )}
        {_buildFeatureItem(
          { set: 'material', name: 'straighten' },
          `${property.areaSize} ${property.areaUnit}`,
          'area',
        )}
        {_buildFeatureItem({ set: 'material', name: 'zoom-out-map' }, property.propertyType, 'type')}
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        {_buildActionButton(
          { set: 'community', name: 'phone-outline' },
          AppColors.red,
          tr('call'),
          _makePhoneCall,
          'call',
        )}
        {_buildActionButton(
          { set: 'material', name: 'chat-bubble-outline' },
          AppColors.green,
          tr('whatsapp'),
          _launchWhatsApp,
          'whatsapp',
        )}
        {_buildActionButton(
          { set: 'material', name: 'mail-outline' },
          AppColors.deepPurple,
          tr('Email'),
          _launchEmail,
          'email',
        )}
        {_buildActionButton(
          { set: 'community', name: 'share-outline' },
          AppColors.black,
          tr('share'),
          _shareProperty,
          'share',
        )}
      </View>
    </View>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={property.title}
      onPress={onTap}
      style={styles.card}
    >
      {_buildImageSection()}
      {_buildDetailsSection()}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spaceTokens.md,
    marginVertical: spaceTokens.sm,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  photo: { width: '100%', backgroundColor: colorTokens.fill },
  badges: { position: 'absolute', top: 10, start: 10, gap: 6, alignItems: 'flex-start' },
  details: { padding: spaceTokens.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spaceTokens.sm },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: AppColors.black },
  ageChip: { backgroundColor: AppColors.red, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  ageText: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spaceTokens.xs,
    marginTop: spaceTokens.sm,
  },
  address: { flex: 1, color: colorTokens.textSecondary, fontSize: 13, lineHeight: 18 },
  facts: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spaceTokens.md },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  fact: { alignItems: 'center', flex: 1, gap: spaceTokens.xs, paddingHorizontal: 2 },
  // Two lines, so a long type such as "Commercial Plot" is read in full.
  factText: { fontWeight: 'bold', fontSize: 13, color: AppColors.black, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorTokens.divider, marginVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', flex: 1, paddingVertical: spaceTokens.xs, gap: 2 },
  actionText: { fontSize: 12, fontWeight: '600' },
});
