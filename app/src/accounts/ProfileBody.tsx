import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { BeautifulLoader } from '../ui/BeautifulLoader';
import type { AccountTabController, ProfileFields } from './AccountTabController';
import { DeletePasswordDialog } from './DeletePasswordDialog';
import { ProfileForm } from './ProfileForm';

type Load =
  | { readonly state: 'reading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; profile: ProfileFields };

/**
 * The logged-in content. Every build reads the document again and refills the inputs: on
 * showing, on a language change, after a saved update and after a delete attempt.
 */
export function ProfileBody({ controller }: { readonly controller: AccountTabController }) {
  const { tr, languageCode } = useTranslation();
  const isLoading = useStore(controller.isLoading);
  const [build, setBuild] = useState(0);
  const [load, setLoad] = useState<Load>({ state: 'reading' });

  useEffect(() => {
    let shown = true;
    setLoad({ state: 'reading' });
    void controller.loadProfile().then((profile) => {
      if (shown) setLoad(profile ? { state: 'ready', profile } : { state: 'failed' });
    });
    return () => {
      shown = false;
    };
  }, [controller, build, languageCode]);

  const rebuild = () => setBuild((n) => n + 1);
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
          onUpdate={() => void controller.updateAccount().then((saved) => saved && rebuild())}
          onDelete={() => void controller._deleteAccount().then(rebuild)}
        />
      )}
      <DeletePasswordDialog controller={controller} />
      <BeautifulLoader isLoading={isLoading} veilColor={AppColors.white} testID="profile-loader" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: AppColors.black, textAlign: 'center' },
});
