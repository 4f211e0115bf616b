import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Chip, Divider, TextInput } from 'react-native-paper';
import { DirectionalTextInput } from '../ui/DirectionalTextInput';
import { useStartAlign } from '../ui/useLayoutDirection';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface CitySelectionBottomSheetProps {
  readonly cities: readonly string[];
  readonly recentCities: readonly string[];
  readonly selectedCity: string | null;
  /** The form's city search text and its setter. */
  readonly searchText: string;
  readonly onSearchTextChange: (text: string) => void;
  readonly onSelect: (city: string) => void;
}

/** The searchable city list, filling its sheet; it holds no state, the search text lives in the form. */
export function CitySelectionBottomSheet({
  cities,
  recentCities,
  selectedCity,
  searchText,
  onSearchTextChange,
  onSelect,
}: CitySelectionBottomSheetProps) {
  const { tr } = useTranslation();
  const align = useStartAlign();
  return (
    <View style={styles.panel} testID="city-sheet-content">
      <Text style={[styles.title, align]} accessibilityRole="header">
        Select City
      </Text>
      <DirectionalTextInput
        mode="outlined"
        placeholder="Search for city"
        value={searchText}
        onChangeText={onSearchTextChange}
        left={
          <TextInput.Icon
            icon={() => <MaterialIcons name="search" size={22} color={colorTokens.textSecondary} />}
          />
        }
        activeOutlineColor={colorTokens.brand}
        style={styles.search}
        autoCorrect={false}
        autoCapitalize="none"
        testID="city-search"
        accessibilityLabel={tr('Search for city')}
      />
      {recentCities.length > 0 ? (
        <View style={styles.recent}>
          <Text style={[styles.recentLabel, align]}>Recent Searches</Text>
          <View style={styles.chips}>
            {recentCities.map((city) => (
              <Chip
                key={city}
                onPress={() => onSelect(city)}
                style={styles.chip}
                testID={`recent-city-${city}`}
                accessibilityLabel={city}
              >
                {city}
              </Chip>
            ))}
          </View>
          <Divider style={styles.divider} />
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        data={cities}
        keyExtractor={(city) => city}
        keyboardShouldPersistTaps="handled"
        testID="city-list"
        renderItem={({ item: city }) => (
          <Pressable
            onPress={() => onSelect(city)}
            style={styles.row}
            testID={`city-${city}`}
            accessibilityRole="button"
            accessibilityLabel={city}
            aria-selected={city === selectedCity}
          >
            <Text style={[styles.city, align]}>{city}</Text>
            {city === selectedCity ? (
              <MaterialIcons name="check" size={22} color={colorTokens.brand} testID={`city-${city}-check`} />
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: spaceTokens.lg, paddingBottom: spaceTokens.lg },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: spaceTokens.md, color: colorTokens.textPrimary },
  search: { backgroundColor: colorTokens.card },
  recent: { marginTop: spaceTokens.lg },
  recentLabel: { color: colorTokens.textSecondary, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm, marginTop: spaceTokens.sm },
  chip: { backgroundColor: colorTokens.fill },
  divider: { marginVertical: spaceTokens.md },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: spaceTokens.xs,
  },
  city: { fontSize: 16, color: colorTokens.textPrimary },
});
