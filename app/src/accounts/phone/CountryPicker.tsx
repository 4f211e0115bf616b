import { MaterialIcons } from '@expo/vector-icons';
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ColumnModal } from '../../ui/ColumnModal';
import { AppColors } from '../../ui/colors';
import { CountryFlag } from './CountryFlag';
import { searchCountries, type PhoneCountry } from './phone-countries';
import { useFieldFont } from '../../ui/useFieldFont';
import { useTranslation } from '../../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../../ui/tokens';

export interface CountryPickerProps {
  readonly visible: boolean;
  readonly selected: PhoneCountry;
  readonly onSelect: (country: PhoneCountry) => void;
  readonly onDismiss: () => void;
}

/** The searchable country list of the phone input, named in the app's language. */
export function CountryPicker({ visible, selected, onSelect, onDismiss }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  const fieldFont = useFieldFont();
  const { tr, languageCode } = useTranslation();
  const language = languageCode === 'ur' ? 'ur' : 'en';
  const countries = useMemo(() => searchCountries(query, language), [query, language]);
  const sheet = useRef<View>(null);
  const close = () => {
    setQuery('');
    onDismiss();
  };
  return (
    <ColumnModal visible={visible} animationType="fade" onRequestClose={close} focusRef={sheet}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityLabel={tr('Close country list')}
        testID="country-backdrop"
      >
        {/* Taps inside the sheet must not reach the backdrop. */}
        <Pressable ref={sheet} style={styles.sheet} onPress={() => undefined} testID="country-picker">
          <View style={styles.searchRow}>
            <MaterialIcons name="search" size={22} color={AppColors.grey} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={tr('Search country')}
              placeholderTextColor={AppColors.grey}
              autoCorrect={false}
              style={[styles.search, fieldFont]}
              accessibilityLabel={tr('Search country')}
              testID="country-search"
            />
          </View>
          <FlatList
            data={countries}
            keyExtractor={(country) => country.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  onSelect(item);
                  close();
                }}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} ${item.dialCode}`}
                accessibilityState={{ selected: item.code === selected.code }}
                testID={`country-${item.code}`}
                style={[styles.row, item.code === selected.code && styles.selectedRow]}
              >
                <CountryFlag country={item} />
                {/* Long names wrap: a one-line box would cut the tall Nastaliq of some Urdu names. */}
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.dial}>{item.dialCode}</Text>
              </Pressable>
            )}
          />
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colorTokens.scrimDialog,
    justifyContent: 'center',
    padding: spaceTokens.xl,
  },
  sheet: { maxHeight: '80%', backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.sm,
    paddingHorizontal: spaceTokens.md,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.blueGrey,
  },
  search: { flex: 1, height: 48, fontSize: 16, color: AppColors.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.md,
    paddingHorizontal: spaceTokens.lg,
    paddingVertical: spaceTokens.md,
  },
  selectedRow: { backgroundColor: AppColors.paleRed },
  name: { flex: 1, fontSize: 15, color: AppColors.black },
  dial: { fontSize: 15, color: AppColors.grey },
});
