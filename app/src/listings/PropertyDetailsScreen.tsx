import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation, tr } from '../i18n/useTranslation';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { useUnits } from '../ui/ResponsiveUnits';
import { useTopInset } from '../ui/useTopInset';
import { ListingUnavailable } from './ListingUnavailable';
import { shareListing } from './share-listing';
import { useListingById } from './useListingById';
import { DetailsPhotoHeader } from './DetailsPhotoHeader';
import { ContactSection, DetailsSection, FeaturesSection, LocationSection } from './DetailsSections';
import { InquiryForm } from './InquiryForm';
import type { ListingFieldMap } from './Property';
import { StartText } from './StartText';
import { TabStrip } from './TabStrip';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { colorTokens, spaceTokens } from '../ui/tokens';

const tabs = [
  { key: 'Details', View: DetailsSection },
  { key: 'Features', View: FeaturesSection },
  { key: 'Location', View: LocationSection },
  { key: 'Contact', View: ContactSection },
] as const;

function _buildFeatureChip(icon: IconName, text: string, id: string) {
  return (
    <View style={styles.chip} key={id} testID={`details-chip-${id}`}>
      <MaterialIcons name={icon} size={18} color={AppColors.red} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

function _buildPropertyHeader(listing: ListingFieldMap, _shareProperty: () => void) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.headerTitles}>
          <StartText style={styles.title} testID="details-title">
            {listing.title ?? 'Property Title'}
          </StartText>
          <StartText style={styles.subtitle}>{`${listing.propertyType} - ${listing.purpose}`}</StartText>
        </View>
        <View style={styles.price}>
          <Text style={styles.priceText} testID="details-price">{`PKR ${listing.totalPrice}`}</Text>
        </View>
      </View>
      <View style={styles.locationRow}>
        <MaterialIcons name="location-on" size={18} color={AppColors.red} />
        <StartText
          style={styles.locationText}
          testID="details-location"
        >{`${listing.location}, ${listing.city}`}</StartText>
        <Pressable
          testID="details-share"
          accessibilityRole="button"
          accessibilityLabel={tr('share')}
          onPress={_shareProperty}
          style={styles.iconButton}
        >
          <DirectionalIcon name="share" size={22} color={AppColors.red} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {listing.bedrooms != null && _buildFeatureChip('bed', `${listing.bedrooms} Beds`, 'bedrooms')}
        {listing.bathrooms != null && _buildFeatureChip('bathtub', `${listing.bathrooms} Baths`, 'bathrooms')}
        {_buildFeatureChip('straighten', `${listing.areaSize} ${listing.areaUnit}`, 'area')}
        {_buildFeatureChip('home-work', listing.propertyType, 'type')}
      </ScrollView>
    </View>
  );
}

/**
 * One listing in full: the map a card handed over, or the listing its address names, read by id;
 * one that is gone or not active gets a page saying so.
 */
export function PropertyDetailsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { tr } = useTranslation();
  const { id, property } = useRoute<RouteProp<RootStackParamList, 'PropertyDetails'>>().params;
  const lookup = useListingById(id, property);
  const title =
    lookup.kind === 'found'
      ? lookup.listing.title
      : lookup.kind === 'loading'
        ? undefined
        : tr('listing_not_available');
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);

  switch (lookup.kind) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="details-loading" color={AppColors.red} size="large" />
        </View>
      );
    case 'unavailable':
      return <ListingUnavailable />;
    case 'failed':
      return <ListingUnavailable retry={lookup.retry} />;
    case 'found':
      return <ListingDetails id={id} listing={lookup.listing} />;
  }
}

function ListingDetails({ id, listing }: { id: string; listing: ListingFieldMap }) {
  const navigation = useNavigation<RootNavigation>();
  const { tr } = useTranslation();
  const { hp } = useUnits();
  const topInset = useTopInset();
  const [selectedPhoto, setSelectedPhoto] = useState(0);
  const [favourite, setFavourite] = useState(false);
  const [tab, setTab] = useState(0);
  const [inquiryOpen, setInquiryOpen] = useState(false);
  const scrollY = useRef(new Animated.Value(0)).current;
  const headerHeight = hp(42);

  const toggleFavourite = () => {
    const next = !favourite;
    setFavourite(next);
    showCustomSnackbar(AppColors.green, next ? 'Added to favorites' : 'Removed from favorites', '');
  };

  const _showInquiryForm = () => setInquiryOpen(true);
  const _shareProperty = () => void shareListing(id, listing.title, tr);

  const SelectedView = tabs[tab].View;

  return (
    <View style={styles.screen} testID="details-screen">
      <Animated.ScrollView
        testID="details-scroll"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={styles.scrollContent}
      >
        <DetailsPhotoHeader
          imageUrls={listing.imageUrls ?? []}
          selectedIndex={selectedPhoto}
          onSelect={setSelectedPhoto}
          height={headerHeight}
          scrollY={scrollY}
        />
        {_buildPropertyHeader(listing, _shareProperty)}
        <TabStrip
          tabs={tabs.map((t) => ({ id: t.key, label: tr(t.key) }))}
          selected={tab}
          onSelect={setTab}
          testID="details-tab"
        />
        <View style={styles.tabView}>
          <SelectedView listing={listing} />
        </View>
      </Animated.ScrollView>

      <View style={[styles.topBar, { top: 8 + topInset }]} pointerEvents="box-none">
        <Pressable
          testID="details-back"
          accessibilityRole="button"
          accessibilityLabel={tr('Back')}
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell', { initialTab: 0 })
          }
          style={styles.round}
        >
          <DirectionalIcon name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
        <Pressable
          testID="details-favourite"
          accessibilityRole="button"
          accessibilityLabel={tr(favourite ? 'Remove from favorites' : 'Add to favorites')}
          accessibilityState={{ selected: favourite }}
          onPress={toggleFavourite}
          style={styles.round}
        >
          <MaterialIcons
            name={favourite ? 'favorite' : 'favorite-border'}
            size={24}
            color={favourite ? AppColors.red : AppColors.white}
          />
        </Pressable>
      </View>

      <FAB
        testID="details-contact-agent"
        accessibilityLabel="Contact Agent"
        icon={({ size, color }) => <MaterialIcons name="message" size={size} color={color} />}
        label="Contact Agent"
        color={AppColors.white}
        style={styles.fab}
        onPress={_showInquiryForm}
      />
      <InquiryForm visible={inquiryOpen} onClose={() => setInquiryOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  scrollContent: { paddingBottom: 96 },
  topBar: {
    position: 'absolute',
    top: 8,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colorTokens.photoShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { padding: spaceTokens.lg, gap: spaceTokens.md },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spaceTokens.md },
  headerTitles: { flex: 1, gap: spaceTokens.xs },
  title: { fontSize: 20, fontWeight: 'bold', color: AppColors.black },
  subtitle: { fontSize: 14, color: colorTokens.textMuted },
  price: {
    backgroundColor: AppColors.red,
    borderRadius: 10,
    paddingHorizontal: spaceTokens.md,
    paddingVertical: spaceTokens.sm,
  },
  priceText: { color: AppColors.white, fontWeight: 'bold', fontSize: 15 },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: spaceTokens.xs },
  locationText: { flex: 1, color: colorTokens.textSecondary, fontSize: 14 },
  iconButton: { padding: 6 },
  chips: { gap: spaceTokens.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.paleRed,
    borderRadius: 16,
    paddingHorizontal: spaceTokens.md,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: AppColors.black },
  tabView: { paddingHorizontal: spaceTokens.lg },
  fab: { position: 'absolute', end: 16, bottom: 16, backgroundColor: AppColors.red },
});
