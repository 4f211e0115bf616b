/*
 * Shows the signed-in part of the account tab according to the controller's load state. An effect
 * starts the profile read, the store reports its progress, and the form appears once the profile
 * is ready. Update and delete presses go back to the same controller.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { BeautifulLoader } from '../ui/BeautifulLoader';
import type { AccountTabController } from './AccountTabController';
import { DeletePasswordDialog } from './DeletePasswordDialog';
import { ProfileForm } from './ProfileForm';
import { spaceTokens } from '../ui/tokens';

/**
 * The logged-in content. Every showing reads the document again and refills the inputs, and so
 * does a language change; the controller reads again after a saved update and a delete attempt.
 */
export function ProfileBody({ controller }: { readonly controller: AccountTabController }) {
  const { tr, languageCode } = useTranslation();
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const load = useStore(controller.store, (s) => s.load);

  // The cleanup runs on unmount and also before each repeated run, so a language change calls
  // `hideProfile` first and `loadProfile` after it. Without `languageCode` in the list, switching
  // language would not read again.
  useEffect(() => {
    void controller.loadProfile();
    return () => controller.hideProfile();
  }, [controller, languageCode]);

  // A load state other than "failed" or "ready" shows neither block. The dialog and loader stay
  // mounted in every state, and the loader comes last so that it is drawn above the content.
  return (
    <View style={styles.body}>
      {load.state === 'failed' && (
        <View style={styles.centred}>
          <Text style={styles.message} testID="profile-load-failed">
            {tr('Failed to load user data.')}
          </Text>
        </View>
      )}
      {load.state === 'ready' && (
        <ProfileForm
          controller={controller}
          profile={load.profile}
          onUpdate={() => void controller.updateAccount()}
          onDelete={() => void controller._deleteAccount()}
        />
      )}
      <DeletePasswordDialog controller={controller} />
      <BeautifulLoader isLoading={isLoading} veilColor={AppColors.white} testID="profile-loader" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spaceTokens.xl },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center' },
});
