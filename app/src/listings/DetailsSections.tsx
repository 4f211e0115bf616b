import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { ContactItem, InfoCard } from './ContactItem';
import { _launchWhatsApp, _makePhoneCall, _openMaps } from './details-actions';
import type { ListingFieldMap } from './Property';
import { StartText } from './StartText';
import { colorTokens, spaceTokens } from '../ui/tokens';

const mapPicture = require('../../assets/map.png');

export interface SectionProps {
  readonly listing: ListingFieldMap;
}

function _buildSectionTitle(title: string) {
  return <StartText style={styles.sectionTitle}>{title}</StartText>;
}

function _buildTableRow(label: string, value: string) {
  return (
    <View style={styles.tableRow} key={label} testID={`details-row-${label}`}>
      <StartText style={styles.tableLabel}>{label}</StartText>
      <StartText style={styles.tableValue} testID={`details-row-${label}-value`}>
        {value}
      </StartText>
    </View>
  );
}

export function DetailsSection({ listing }: SectionProps) {
  const rows: [string, string][] = [
    ['Type', listing.propertyType],
    ['Purpose', listing.purpose],
    ['Sub Type', listing.subType ?? ''],
    ['Area Size', `${listing.areaSize} ${listing.areaUnit}`],
    ['Bedrooms', listing.bedrooms ?? '-'],
    ['Bathrooms', listing.bathrooms ?? '-'],
    ['Possession', listing.readyForPossession ? 'Ready' : 'Not Ready'],
    ['Installments', listing.installmentsAvailable ? 'Available' : 'Not Available'],
  ];
  return (
    <View testID="details-view-details">
      {_buildSectionTitle('Description')}
      <StartText style={styles.body} testID="details-description">
        {listing.description ?? 'No description available'}
      </StartText>
      {_buildSectionTitle('Property Details')}
      <View style={styles.table}>{rows.map(([label, value]) => _buildTableRow(label, value))}</View>
    </View>
  );
}

export function FeaturesSection({ listing }: SectionProps) {
  const features = listing.features ?? [];
  if (features.length === 0)
    return (
      <Text style={styles.centred} testID="details-no-features">
        No features listed
      </Text>
    );
  return (
    <View style={styles.grid} testID="details-view-features">
      {features.map((feature, index) => (
        <View style={styles.gridCell} key={`${index}-${feature}`}>
          <MaterialIcons name="check-circle" size={20} color={AppColors.green} />
          <StartText style={styles.body}>{feature}</StartText>
        </View>
      ))}
    </View>
  );
}

export function LocationSection({ listing }: SectionProps) {
  const openMap = () => _openMaps(listing.location, listing.city);
  return (
    <View testID="details-view-location">
      {_buildSectionTitle('Location Information')}
      <InfoCard>
        {[
          <ContactItem
            key="city"
            icon="location-city"
            label="City"
            value={listing.city}
            testID="details-item-city"
          />,
          <ContactItem
            key="location"
            icon="pin-drop"
            label="Location"
            value={listing.location}
            testID="details-item-location"
          />,
          <ContactItem
            key="map"
            icon="map"
            label="View on Map"
            value="Tap to open in Google Maps"
            testID="details-item-map"
          />,
        ]}
      </InfoCard>
      <Pressable
        testID="details-map-preview"
        accessibilityRole="link"
        accessibilityLabel="View on Google Maps"
        onPress={openMap}
        style={styles.map}
      >
        <Image source={mapPicture} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <LinearGradient
          colors={['transparent', colorTokens.photoShadeStrong]}
          style={StyleSheet.absoluteFill}
        />
        <StartText style={styles.mapText}>View on Google Maps</StartText>
      </Pressable>
    </View>
  );
}

function _buildContactButton(label: string, icon: IconName, color: string, onPress: () => void) {
  return (
    <Pressable
      testID={`details-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={20} color={AppColors.white} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function ContactSection({ listing }: SectionProps) {
  const alternate = listing.alternatePhone;
  return (
    <View testID="details-view-contact">
      {_buildSectionTitle('Contact Information')}
      <InfoCard>
        {[
          <ContactItem
            key="owner"
            icon="person"
            label="Posted By"
            value="Property Owner"
            testID="details-item-owner"
          />,
          <ContactItem
            key="primary"
            icon="phone"
            label="Primary Phone"
            value={listing.primaryPhone}
            testID="details-item-primary-phone"
          />,
          alternate !== null && alternate !== '' ? (
            <ContactItem
              key="alternate"
              icon="phone"
              label="Alternate Phone"
              value={alternate}
              testID="details-item-alternate-phone"
            />
          ) : null,
          <ContactItem
            key="email"
            icon="email"
            label="Email"
            value={listing.emailAddress}
            testID="details-item-email"
          />,
        ]}
      </InfoCard>
      <View style={styles.buttons}>
        {_buildContactButton('Call', 'phone', AppColors.green, () => _makePhoneCall(listing.primaryPhone))}
        {_buildContactButton('WhatsApp', 'message', colorTokens.whatsapp, () =>
          _launchWhatsApp(listing.primaryPhone),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: AppColors.black,
    marginTop: spaceTokens.lg,
    marginBottom: spaceTokens.sm,
  },
  body: { fontSize: 14, color: colorTokens.textBody, lineHeight: 21 },
  table: { borderWidth: 1, borderColor: colorTokens.borderFaint, borderRadius: 10, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: spaceTokens.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorTokens.divider,
  },
  tableLabel: { flex: 1, color: colorTokens.textMuted, fontSize: 14 },
  tableValue: { flex: 1, color: AppColors.black, fontWeight: '600', fontSize: 14 },
  centred: {
    textAlign: 'center',
    color: colorTokens.textMuted,
    marginVertical: spaceTokens.xxl,
    fontSize: 15,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spaceTokens.lg },
  gridCell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.sm,
    paddingVertical: spaceTokens.sm,
  },
  map: {
    height: 180,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colorTokens.fill,
    justifyContent: 'flex-end',
    marginVertical: spaceTokens.sm,
  },
  mapText: { color: AppColors.white, fontWeight: 'bold', fontSize: 15, margin: spaceTokens.md },
  buttons: { flexDirection: 'row', gap: spaceTokens.md, marginTop: spaceTokens.md },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spaceTokens.sm,
  },
  buttonText: { color: AppColors.white, fontWeight: 'bold', fontSize: 15 },
});
