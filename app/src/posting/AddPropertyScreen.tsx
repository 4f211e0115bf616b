import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Chip, Portal } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { BottomSheet } from '../ui/BottomSheet';
import { useUnits } from '../ui/ResponsiveUnits';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import type { AddPropertyController } from './AddPropertyController';
import { BusyOverlay } from './BusyOverlay';
import { CitySelectionBottomSheet } from './CitySelectionBottomSheet';
import { RECENT_CITIES } from './cities';
import { FeaturesSelectionDialog } from './FeaturesSelectionDialog';
import { ListingTextField } from './ListingTextField';
import { areaUnitRule, morePhotosHint, primaryPhoneRule } from './form-rules';
import {
  ALL_FEATURES,
  AREA_UNITS,
  BATHROOMS,
  BEDROOMS,
  MAIN_TYPES,
  PROPERTY_TYPES,
  PURPOSES,
  showsRooms,
  type MainType,
  type Purpose,
} from '@zel/shared/listing-options';
import { OptionChips } from './OptionChips';
import { OptionDropdown } from './OptionDropdown';
import { PhoneField } from './PhoneField';
import { PhotoStrip } from './PhotoStrip';
import { PickerField } from './PickerField';
import { SectionCard } from './SectionCard';
import { useAddPropertyController, useAddPropertyState } from './useAddPropertyController';
import { useStartAlign } from '../ui/useLayoutDirection';
import { AppBarBack } from '../ui/AppBarBack';
import { colorTokens, spaceTokens } from '../ui/tokens';

type Props = StackScreenProps<RootStackParamList, 'AddProperty'>;

/** The form on which a user composes and pays for a new listing. */
export function AddPropertyScreen({ navigation, route }: Props) {
  const controller = useAddPropertyController(
    route.params?.purpose ?? 'Sell',
    () => navigation.goBack(),
    showCustomSnackbar,
  );
  const busy = useAddPropertyState(controller, (s) => s.busy);
  const align = useStartAlign();
  return (
    <View style={styles.screen} testID="add-property-screen">
      <Appbar.Header style={styles.appBar}>
        <AppBarBack
          color={colorTokens.onBrand}
          onPress={() => navigation.goBack()}
          testID="add-property-back"
        />
        <Appbar.Content
          title="Post Property Add"
          color={colorTokens.onBrand}
          titleStyle={[styles.appBarTitle, align]}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="add-property-form"
        >
          <PurposeCard controller={controller} />
          <PropertyTypeCard controller={controller} />
          <LocationCard controller={controller} />
          <DetailsCard controller={controller} />
          <AreaPriceCard controller={controller} />
          <FeaturesCard controller={controller} />
          <PhotosCard controller={controller} />
          <ContactCard controller={controller} />
          <Button
            mode="contained"
            onPress={() => void controller.submitForm()}
            disabled={busy}
            buttonColor={colorTokens.brand}
            textColor={colorTokens.onBrand}
            contentStyle={styles.postNowContent}
            labelStyle={styles.postNowLabel}
            style={styles.postNow}
            testID="post-now"
            accessibilityLabel="Post Now"
          >
            Post Now
          </Button>
        </ScrollView>
        <BusyOverlay busy={busy} />
      </View>
      <CitySheet controller={controller} />
      <FeaturesDialog controller={controller} />
    </View>
  );
}

interface CardProps {
  readonly controller: AddPropertyController;
}

function PurposeCard({ controller }: CardProps) {
  const purpose = useAddPropertyState(controller, (s) => s.form.purpose);
  return (
    <SectionCard title="Purpose" testID="section-purpose">
      <OptionChips
        options={PURPOSES}
        selected={purpose}
        onSelect={(p) => controller.selectPurpose(p as Purpose)}
        layout="row"
        look="solid"
        testID="purpose"
      />
    </SectionCard>
  );
}

function PropertyTypeCard({ controller }: CardProps) {
  const mainType = useAddPropertyState(controller, (s) => s.form.mainType);
  const propertyType = useAddPropertyState(controller, (s) => s.form.propertyType);
  return (
    <SectionCard title="Property Type" testID="section-property-type">
      <OptionChips
        options={MAIN_TYPES}
        selected={mainType}
        onSelect={(m) => controller.selectMainType(m as MainType)}
        layout="scroll"
        look="tonal"
        testID="main-type"
      />
      <OptionChips
        options={PROPERTY_TYPES[mainType]}
        selected={propertyType}
        onSelect={(p) => controller.selectPropertyType(p)}
        layout="wrap"
        look="tonal"
        testID="property-type"
      />
    </SectionCard>
  );
}

function LocationCard({ controller }: CardProps) {
  const city = useAddPropertyState(controller, (s) => s.form.city);
  return (
    <SectionCard title="Location Details" testID="section-location">
      <PickerField
        label="City"
        value={city}
        hint="Select city"
        icon="arrow-forward-ios"
        labelPlacement="inside"
        onPress={() => controller.showCityBottomSheet()}
        testID="city-field"
      />
      <ListingTextField
        controller={controller}
        field="address"
        label="Complete Address"
        error="Address"
        testID="field-address"
      />
    </SectionCard>
  );
}

function DetailsCard({ controller }: CardProps) {
  const form = useAddPropertyState(controller, (s) => s.form);
  return (
    <SectionCard title="Property Details" testID="section-details">
      <ListingTextField controller={controller} field="title" label="Property Title" testID="field-title" />
      <ListingTextField
        controller={controller}
        field="description"
        label="Describe your property in detail"
        error="Description"
        maxLength={100}
        maxLines={5}
        testID="field-description"
      />
      {showsRooms(form.mainType, form.propertyType) ? (
        <View style={styles.pair} testID="rooms-row">
          <View style={styles.half}>
            <OptionDropdown
              label="Bedrooms"
              options={BEDROOMS}
              value={form.bedrooms}
              onChange={(v) => controller.setChoice('bedrooms', v)}
              testID="bedrooms"
            />
          </View>
          <View style={styles.half}>
            <OptionDropdown
              label="Bathrooms"
              options={BATHROOMS}
              value={form.bathrooms}
              onChange={(v) => controller.setChoice('bathrooms', v)}
              testID="bathrooms"
            />
          </View>
        </View>
      ) : null}
    </SectionCard>
  );
}

function AreaPriceCard({ controller }: CardProps) {
  const form = useAddPropertyState(controller, (s) => s.form);
  return (
    <SectionCard title="Area & Price" testID="section-area-price">
      <View style={styles.pair}>
        <View style={styles.wide}>
          <ListingTextField
            controller={controller}
            field="areaSize"
            label="Area Size"
            keyboardType="numeric"
            testID="field-area-size"
          />
        </View>
        <View style={styles.narrow}>
          <OptionDropdown
            label="Unit"
            options={AREA_UNITS}
            value={form.areaUnit}
            onChange={(v) => controller.setChoice('areaUnit', v)}
            form={controller.form}
            rule={areaUnitRule}
            testID="area-unit"
          />
        </View>
      </View>
      <ListingTextField
        controller={controller}
        field="totalPrice"
        label="Total Price"
        keyboardType="numeric"
        testID="field-total-price"
      />
    </SectionCard>
  );
}

function FeaturesCard({ controller }: CardProps) {
  const features = useAddPropertyState(controller, (s) => s.form.selectedFeatures);
  return (
    <SectionCard title="Features" testID="section-features">
      {features.length > 0 ? (
        <View style={styles.chips}>
          {features.map((feature) => (
            <Chip
              key={feature}
              onClose={() => controller.removeFeature(feature)}
              closeIcon={() => <MaterialIcons name="close" size={16} color={colorTokens.textSecondary} />}
              style={styles.featureChip}
              testID={`feature-${feature}`}
              accessibilityLabel={feature}
            >
              {feature}
            </Chip>
          ))}
        </View>
      ) : null}
      <Button
        mode="outlined"
        onPress={() => controller.showFeaturesDialog()}
        textColor={colorTokens.brand}
        style={styles.outlined}
        testID="select-features"
        accessibilityLabel="Select Features"
      >
        Select Features
      </Button>
    </SectionCard>
  );
}

function PhotosCard({ controller }: CardProps) {
  const photos = useAddPropertyState(controller, (s) => s.form.photos);
  const hint = morePhotosHint(photos.length);
  const align = useStartAlign();
  return (
    <SectionCard title="Photos" subtitle="Upload at least 5 photos (max 20)" testID="section-photos">
      {photos.length > 0 ? <PhotoStrip photos={photos} onRemove={(i) => controller.removeImage(i)} /> : null}
      <Button
        mode="contained"
        onPress={() => void controller.pickImages()}
        icon={({ size }) => <MaterialIcons name="photo-camera" size={size} color={colorTokens.onBrand} />}
        buttonColor={colorTokens.brand}
        textColor={colorTokens.onBrand}
        // Paper spaces its icon for left-to-right only; the English label keeps that order in Urdu.
        contentStyle={styles.leftToRight}
        testID="add-photos"
        accessibilityLabel="Add Photos"
      >
        Add Photos
      </Button>
      {hint ? (
        <Text style={[styles.hint, align]} testID="photos-hint">
          {hint}
        </Text>
      ) : null}
    </SectionCard>
  );
}

function ContactCard({ controller }: CardProps) {
  const form = useAddPropertyState(controller, (s) => s.form);
  return (
    <SectionCard title="Contact Information" testID="section-contact">
      <ListingTextField
        controller={controller}
        field="contactEmail"
        label="Email Address"
        testID="field-email"
      />
      <PhoneField
        label="Primary Phone Number"
        value={form.primaryPhone}
        onChangeText={(t) => controller.setText('primaryPhone', t)}
        form={controller.form}
        rule={primaryPhoneRule}
        testID="field-primary-phone"
      />
      <PhoneField
        label="Alternate Phone Number (Optional)"
        value={form.alternatePhone}
        onChangeText={(t) => controller.setText('alternatePhone', t)}
        testID="field-alternate-phone"
      />
    </SectionCard>
  );
}

function CitySheet({ controller }: CardProps) {
  const open = useAddPropertyState(controller, (s) => s.citySheetOpen);
  const shownCities = useAddPropertyState(controller, (s) => s.shownCities);
  const city = useAddPropertyState(controller, (s) => s.form.city);
  const search = useAddPropertyState(controller, (s) => s.citySearch);
  const { hp } = useUnits();
  return (
    <BottomSheet
      visible={open}
      onClose={() => controller.closeCitySheet()}
      closeLabel="Close city list"
      panelStyle={[styles.sheet, { height: hp(70) }]}
      testID="city-sheet"
    >
      <CitySelectionBottomSheet
        cities={shownCities}
        recentCities={RECENT_CITIES}
        selectedCity={city}
        searchText={search}
        onSearchTextChange={(t) => controller.setCitySearch(t)}
        onSelect={(c) => controller.selectCity(c)}
      />
    </BottomSheet>
  );
}

function FeaturesDialog({ controller }: CardProps) {
  const open = useAddPropertyState(controller, (s) => s.featuresDialogOpen);
  const selected = useAddPropertyState(controller, (s) => s.form.selectedFeatures);
  return (
    <Portal>
      <FeaturesSelectionDialog
        visible={open}
        allFeatures={ALL_FEATURES}
        selectedFeatures={selected}
        onApply={(features) => controller.applyFeatures(features)}
        onDismiss={() => controller.closeFeaturesDialog()}
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  appBar: { backgroundColor: colorTokens.brand },
  appBarTitle: { color: colorTokens.onBrand, fontWeight: 'bold' },
  body: { flex: 1 },
  leftToRight: { direction: 'ltr' },
  form: { padding: spaceTokens.lg, paddingBottom: spaceTokens.xxl },
  pair: { flexDirection: 'row', gap: spaceTokens.md },
  half: { flex: 1 },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm },
  featureChip: { backgroundColor: colorTokens.brandFaint },
  outlined: { borderColor: colorTokens.brand },
  hint: { color: colorTokens.brand, fontSize: 13 },
  postNow: { borderRadius: 12 },
  postNowContent: { height: 52 },
  postNowLabel: { fontSize: 16, fontWeight: 'bold' },
  sheet: { margin: spaceTokens.lg },
});
