import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { requestRebuild } from '../i18n/i18n-store';
import { ENGLISH, URDU } from '../i18n/Locale';
import { TranslationService } from '../i18n/TranslationService';
import { tr, useTranslation } from '../i18n/useTranslation';
import type { StackScreenProps } from '@react-navigation/stack';
import { pushPages } from '../navigation/actions';
import type { RootStackParamList } from '../navigation/routes';
import { pagesFor } from '../navigation/start-destination';
import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { LanguageCard } from './LanguageCard';
import { locator } from './service-locator';
import { DirectionalIcon } from '../ui/DirectionalIcon';

/** Only these two texts of the "urdu" key select Urdu. */
function isUrduLabel(label: string): boolean {
  return label === 'Urdu' || label === 'اردو';
}

/** The first-run language choice. */
export function LanguageSelectionScreen({
  route,
}: StackScreenProps<RootStackParamList, 'LanguageSelection'>) {
  const { isRTL } = useTranslation();
  const { wp, sp } = useUnits();
  // Computed once: keeps the language of the moment the screen was created.
  const [selected, setSelected] = useState(() => tr('english'));
  const [busy, setBusy] = useState(false);

  const _proceed = async () => {
    setBusy(true);
    try {
      const preferences = await openPreferences();
      const service = locator.find(TranslationService);
      const urdu = isUrduLabel(selected);
      await service.setLocale(urdu ? URDU : ENGLISH);
      await preferences.write(PreferenceKeys.firstRunLanguage, urdu ? 'ur' : 'en');
    } catch (error) {
      // The choice can be tried again; nothing moves on until it is saved.
      log('Error saving language: ', error);
      return;
    } finally {
      setBusy(false);
    }
    requestRebuild();
    // The address the app was opened at opens once the language is chosen.
    pushPages(pagesFor(route.params?.next ?? '/'));
  };

  return (
    <View style={styles.page} testID="language-screen">
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <Text style={[styles.appBarTitle, { textAlign: isRTL ? 'right' : 'left' }]} testID="language-title">
          {tr('selectlang')}
        </Text>
      </SafeAreaView>
      <View style={[styles.body, { paddingHorizontal: wp(8) }]}>
        <Text style={[styles.prompt, { fontSize: sp(18) }]}>{tr('selectlang_text')}</Text>
        <LanguageCard
          icon="language"
          label={tr('english')}
          selected={selected === tr('english')}
          onPress={() => setSelected(tr('english'))}
          testID="language-english"
        />
        <LanguageCard
          icon="translate"
          label={tr('urdu')}
          selected={selected === tr('urdu')}
          onPress={() => setSelected(tr('urdu'))}
          testID="language-urdu"
        />
        <Pressable
          onPress={busy ? undefined : () => void _proceed()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={busy ? tr('loading') : tr('proceed')}
          accessibilityState={{ disabled: busy, busy }}
          testID="language-proceed"
          style={[styles.proceed, busy && styles.proceedBusy]}
        >
          {busy ? (
            <ActivityIndicator size={18} color={AppColors.white} testID="language-proceed-busy" />
          ) : (
            <DirectionalIcon name="arrow-forward" size={22} color={AppColors.white} />
          )}
          <Text style={styles.proceedText}>{busy ? tr('loading') : tr('proceed')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { backgroundColor: AppColors.red, paddingHorizontal: 16, minHeight: 56, justifyContent: 'center' },
  appBarTitle: {
    color: AppColors.white,
    fontSize: 20,
    fontWeight: 'bold',
    fontFamily: SAN_FRANCISCO,
    paddingVertical: 10,
  },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  prompt: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 24,
    color: AppColors.black,
    fontFamily: SAN_FRANCISCO,
  },
  proceed: {
    marginTop: 32,
    height: 52,
    borderRadius: 12,
    backgroundColor: AppColors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  proceedBusy: { opacity: 0.85 },
  proceedText: { color: AppColors.white, fontSize: 17, fontWeight: 'bold', fontFamily: SAN_FRANCISCO },
});
