import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { AuthController } from '../accounts/AuthController';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import type { TabIndex } from '../navigation/routes';
import { localStore } from '../platform/local-store';
import { settings } from '../settings';
import { AppColors } from '../ui/colors';
import { useDrawerControls } from '../ui/drawer-context';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { colorTokens, spaceTokens } from '../ui/tokens';
import { useTopInset } from '../ui/useTopInset';
import { MenuEntry } from './MenuEntry';
import { locator } from './service-locator';
import { SideMenuController } from './SideMenuController';

export interface SideMenuProps {
  /** The host's tab selection. */
  readonly onSelectTab: (index: TabIndex) => void;
}

/** One controller per opening of the menu, wired to the live backend and this drawer. */
function useSideMenuController(onSelectTab: (index: TabIndex) => void): SideMenuController {
  const drawer = useDrawerControls();
  const selectTab = useRef(onSelectTab);
  selectTab.current = onSelectTab;
  const [controller] = useState(
    () =>
      new SideMenuController({
        accounts: backend().accounts,
        documents: backend().documents,
        auth: locator.find(AuthController),
        localStore,
        closeMenu: () => drawer?.close(),
        isDrawerOpen: () => drawer?.isOpen() ?? true,
        onSelectTab: (index) => selectTab.current(index),
      }),
  );
  useEffect(() => {
    void controller.onInit();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The navigation drawer's content; its state starts afresh at each opening. */
export function SideMenu({ onSelectTab }: SideMenuProps) {
  const { tr } = useTranslation();
  const { hp } = useUnits();
  const topInset = useTopInset();
  const menu = useSideMenuController(onSelectTab);
  const { marker, label, addOpen, languageOpen, user } = useStore(menu.store);

  const entry = (
    key: string,
    icon: React.ComponentProps<typeof MenuEntry>['icon'],
    onPress: () => void,
    extra: Partial<React.ComponentProps<typeof MenuEntry>> = {},
  ) => (
    <MenuEntry
      key={key}
      icon={icon}
      title={tr(key)}
      highlighted={extra.highlighted ?? false}
      onPress={onPress}
      testID={`menu-${key.replace(/\s+/g, '')}`}
      {...extra}
    />
  );

  const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
  return (
    <ScrollView
      style={styles.menu}
      testID="side-menu"
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
    >
      <View style={[styles.header, { height: hp(25) }]} testID="side-menu-header">
        <Image
          source={require('../../assets/logo.png')}
          style={{ height: hp(5), width: hp(5), alignSelf: 'flex-start' }}
          resizeMode="contain"
          accessibilityLabel={tr('ZEL logo')}
        />
        <View style={[styles.avatar, { width: hp(8), height: hp(8), borderRadius: hp(4) }]}>
          <Image
            source={require('../../assets/logo.png')}
            style={{ width: hp(6), height: hp(6) }}
            resizeMode="contain"
          />
        </View>
        <Text style={styles.name} testID="side-menu-name" numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} testID="side-menu-email" numberOfLines={1}>
          {user?.email ?? settings.menuPlaceholderEmail}
        </Text>
      </View>
      {entry('Dashboard', 'dashboard', () => menu.openDashboard(), { highlighted: marker === 'Dashboard' })}
      {entry('AddProperty', 'add-home', () => menu.toggleAddProperty(), {
        highlighted: marker === 'Add Property',
        trailingIcon: addOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down',
      })}
      {addOpen && (
        <View style={styles.group}>
          {entry('Sell', 'house', () => void menu.openAddProperty('Sell'), {
            highlighted: marker === 'Sell',
          })}
          {entry('Rent', 'house', () => void menu.openAddProperty('Rent'), {
            highlighted: marker === 'Rent',
          })}
        </View>
      )}
      {entry('Wallet', 'account-balance-wallet', () => menu.openWallet(), {
        highlighted: marker === 'Wallet',
      })}
      {entry('SearchProperties', 'search', () => menu.openSearchProperties(), {
        highlighted: marker === 'Search Properties',
      })}
      {entry('Account', 'person', () => menu.selectTabLater('Account', 4, 100), {
        highlighted: marker === 'Account',
      })}
      {backend().accounts.currentUser() &&
        entry('MyListings', 'list-alt', () => menu.openPage('My Listings', 'MyListings'), {
          highlighted: marker === 'My Listings',
        })}
      {entry('SavedSearches', 'save', () => menu.openSavedSearches(), {
        highlighted: marker === 'Saved Searches',
      })}
      {entry('Language', 'language', () => menu.toggleLanguage(), { highlighted: marker === 'Language' })}
      {languageOpen && (
        <View style={styles.group}>
          {entry('english', 'language', () => void menu.switchLanguage('English'), {
            highlighted: label === 'English',
            trailingIcon: label === 'English' ? 'check' : undefined,
          })}
          {entry('urdu', 'language', () => void menu.switchLanguage('Urdu'), {
            highlighted: label === 'Urdu',
            trailingIcon: label === 'Urdu' ? 'check' : undefined,
          })}
        </View>
      )}
      {entry('AboutUs', 'info', () => menu.openPage('\u0000', 'AboutUs'), {
        highlighted: marker === 'About Us',
      })}
      {entry('Contact Us', 'contact-mail', () => menu.openPage('\u0000', 'ContactUs'), {
        highlighted: marker === 'Contact Us',
      })}
      <View style={styles.divider} />
      {entry('Logout', 'logout', () => void menu.logOut(), { logoutLook: true })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: spaceTokens.lg },
  header: {
    backgroundColor: AppColors.white,
    // No inner space: the column centres the avatar and the lines; the logo keeps to the start.
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  avatar: { backgroundColor: AppColors.lightRed, alignItems: 'center', justifyContent: 'center' },
  name: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.black,
    fontFamily: SAN_FRANCISCO,
  },
  email: { textAlign: 'center', fontSize: 13, color: colorTokens.textSecondary, fontFamily: SAN_FRANCISCO },
  group: { paddingStart: spaceTokens.lg },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colorTokens.borderStrong,
    marginVertical: spaceTokens.sm,
    marginHorizontal: spaceTokens.md,
  },
});
