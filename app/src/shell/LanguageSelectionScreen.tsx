import React, { useState } from 'react';
import { useStore } from 'zustand';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { requestRebuild } from '../i18n/i18n-store';
import { TranslationService } from '../i18n/TranslationService';
import { tr, useTranslation } from '../i18n/useTranslation';
import type { StackScreenProps } from '@react-navigation/stack';
import { pushPages } from '../navigation/actions';
import type { RootStackParamList } from '../navigation/routes';
import { pagesFor } from '../navigation/start-destination';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { LanguageCard } from './LanguageCard';
import { LanguageSelectionController } from './LanguageSelectionController';
import { locator } from './service-locator';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { spaceTokens } from '../ui/tokens';

/** One controller per showing of the screen; the address the app was opened at opens after it. */
function useLanguageSelectionController(next: string | undefined): LanguageSelectionController {
  // Created once: keeps the language of the moment the screen was created.
  const [controller] = useState(
    () =>
      new LanguageSelectionController(tr('english'), {
        openPreferences,
        setLocale: (locale) => locator.find(TranslationService).setLocale(locale),
        log,
        rebuild: requestRebuild,
        moveOn: () => pushPages(pagesFor(next ?? '/')),
      }),
  );
  return controller;
}

/** The first-run language choice. */
export function LanguageSelectionScreen({
  route,
}: StackScreenProps<RootStackParamList, 'LanguageSelection'>) {
  const { isRTL } = useTranslation();
  const { wp, sp } = useUnits();
  const controller = useLanguageSelectionController(route.params?.next);
  const selected = useStore(controller.store, (s) => s.selected);
  const busy = useStore(controller.store, (s) => s.busy);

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
          onPress={() => controller.select(tr('english'))}
          testID="language-english"
        />
        <LanguageCard
          icon="translate"
          label={tr('urdu')}
          selected={selected === tr('urdu')}
          onPress={() => controller.select(tr('urdu'))}
          testID="language-urdu"
        />
        <Pressable
          onPress={busy ? undefined : () => void controller._proceed()}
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
  appBar: {
    backgroundColor: AppColors.red,
    paddingHorizontal: spaceTokens.lg,
    minHeight: 56,
    justifyContent: 'center',
  },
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
    marginBottom: spaceTokens.xl,
    color: AppColors.black,
    fontFamily: SAN_FRANCISCO,
  },
  proceed: {
    marginTop: spaceTokens.xxl,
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
