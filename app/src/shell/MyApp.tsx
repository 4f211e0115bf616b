import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setCurrentLocale, useI18nStore } from '../i18n/i18n-store';
import { isRtlLanguage } from '../i18n/Locale';
import { TranslationService } from '../i18n/TranslationService';
import { RootNavigator } from '../navigation/RootNavigator';
import { setDocumentLanguage } from '../ui/document-language';
import { layoutDirectionProps } from '../ui/layout-direction';
import { unitsFor, useUnits } from '../ui/ResponsiveUnits';
import { SnackbarHost } from '../ui/SnackbarHost';
import { buildTheme } from '../ui/theme';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { PhoneColumn } from './PhoneColumn';
import { locator } from './service-locator';

/** Start-up registers the service before the root view runs, so this answers at once. */
function _loadTranslationService(): TranslationService | null {
  return locator.isRegistered(TranslationService) ? locator.find(TranslationService) : null;
}

function ThemedApp({ service }: { service: TranslationService }) {
  const { width, height, pixelRatio } = useUnits();
  const locale = useI18nStore((s) => s.locale) ?? service.getLocale();
  const languageCode = locale.languageCode;
  // The scaled sizes depend on all three metrics; the units object itself is new each render.
  const theme = useMemo(
    () => buildTheme(unitsFor({ width, height, pixelRatio }), languageCode),
    [width, height, pixelRatio, languageCode],
  );
  const rtl = isRtlLanguage(languageCode);
  const direction = layoutDirectionProps(rtl);
  useEffect(() => setDocumentLanguage(languageCode, rtl), [languageCode, rtl]);
  return (
    <PaperProvider theme={theme}>
      <View
        {...direction}
        style={[styles.fill, direction.style]}
        testID="app-root"
        accessibilityLanguage={languageCode}
      >
        <AppErrorBoundary>
          <RootNavigator />
        </AppErrorBoundary>
        <SnackbarHost />
      </View>
    </PaperProvider>
  );
}

/** The root view: measures the column, then builds the themed app in the saved language. */
export function MyApp() {
  const [service] = useState(() => {
    const found = _loadTranslationService();
    if (found && !useI18nStore.getState().locale) setCurrentLocale(found.getLocale());
    return found;
  });
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PhoneColumn>
          {service ? (
            <ThemedApp service={service} />
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator />
            </View>
          )}
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
