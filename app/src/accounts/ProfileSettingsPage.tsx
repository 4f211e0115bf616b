/*
 * Builds the account tab inside the side menu and chooses its content by login state. Visitors get
 * a prompt that opens the login screen; signed-in users get the profile body, which works on a
 * controller owned by this page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { replaceRoute } from '../navigation/actions';
import type { RootNavigation, TabIndex } from '../navigation/routes';
import { useTranslation } from '../i18n/useTranslation';
import { MenuDrawer } from '../shell/MenuDrawer';
import { AppColors } from '../ui/colors';
import { CustomAppBar } from '../ui/CustomAppBar';
import { CustomIconButton } from '../ui/CustomIconButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { AccountTabController } from './AccountTabController';
import { appAccountDeps } from './app-account-deps';
import { useIsLoggedIn } from './AuthController';
import { ProfileBody } from './ProfileBody';
import { colorTokens, spaceTokens } from '../ui/tokens';

/**
 * Must match this page's position among the shell's tabs, because the menu handler uses it to
 * recognise a pick of the tab already showing.
 */
const ACCOUNT_TAB: TabIndex = 4;

/** From this tab, any other tab picked in the side menu opens a new shell on its first tab. */
function onMenuTab(index: TabIndex): void {
  // Picking 4 does nothing and keeps the page as it is. Picking 2 replaces the current route with
  // a shell whose `initialTab` is 0.
  if (index !== ACCOUNT_TAB) replaceRoute('Shell', { initialTab: 0 });
}

/** One controller per showing of the tab; `ProfileBody` drops its reads when it goes. */
function useAccountTabController(): AccountTabController {
  // The initialiser function keeps one controller across renders. Building it directly in the
  // component body would give every render a new, empty store and lose the typed text.
  const [controller] = useState(() => new AccountTabController(appAccountDeps()));
  return controller;
}

/** The Account tab: a login prompt for visitors, the profile form for a signed-in user. */
export function ProfileSettingsPage() {
  const { tr } = useTranslation();
  const isLoggedIn = useIsLoggedIn();
  // Created before the login check, so it exists for visitors too and outlives a switch between
  // prompt and profile. It reads nothing until `ProfileBody` mounts.
  const controller = useAccountTabController();
  return (
    <MenuDrawer onSelectTab={onMenuTab}>
      <View style={styles.screen} testID="account-tab">
        <CustomAppBar title={tr('Account')} />
        {isLoggedIn ? <ProfileBody controller={controller} /> : <LoggedOutPrompt />}
      </View>
    </MenuDrawer>
  );
}

/**
 * Login is pushed above the tab and pops itself after success, which brings this page back into
 * view.
 */
function LoggedOutPrompt() {
  const navigation = useNavigation<RootNavigation>();
  const { tr } = useTranslation();
  const { wp } = useUnits();
  return (
    <View style={styles.centred} testID="account-logged-out">
      <Text style={styles.prompt}>{tr('You need to log in to view Profile and update.')}</Text>
      <CustomIconButton
        label={tr('login')}
        onPress={() => navigation.push('Login')}
        width={wp(60)}
        testID="account-login"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageSunken },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: spaceTokens.xl },
  prompt: { fontSize: 16, color: AppColors.black, textAlign: 'center' },
});
