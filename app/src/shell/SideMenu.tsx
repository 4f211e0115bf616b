import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthController } from '../accounts/AuthController';
import { backend } from '../backend';
import { useTranslation } from '../i18n/useTranslation';
import { pushRoute } from '../navigation/actions';
import type { TabIndex } from '../navigation/routes';
import { localStore } from '../platform/local-store';
import { openPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { AppColors } from '../ui/colors';
import { useDrawerControls } from '../ui/drawer-context';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { useTopInset } from '../ui/useTopInset';
import { MenuEntry } from './MenuEntry';
import { locator } from './service-locator';
import {
  fetchMenuUser,
  languageLabel,
  logOut,
  openAddProperty,
  openSavedSearches,
  openWallet,
  selectTabLater,
  switchLanguage,
  type LanguageLabel,
  type MenuContext,
  type MenuUser,
} from './side-menu-actions';
import { colorTokens } from '../ui/tokens';

export interface SideMenuProps {
  /** The host's tab selection. */
  readonly onSelectTab: (index: TabIndex) => void;
}

/** The navigation drawer's content; its state starts afresh at each opening. */
export function SideMenu({ onSelectTab }: SideMenuProps) {
  const { tr } = useTranslation();
  const { hp } = useUnits();
  const drawer = useDrawerControls();
  const topInset = useTopInset();
  const [marker, setMarker] = useState('');
  const [label, setLabel] = useState<LanguageLabel | ''>('');
  const [addOpen, setAddOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [user, setUser] = useState<MenuUser | null>(null);
  const shown = useRef(true);
  const selectTab = useRef(onSelectTab);
  selectTab.current = onSelectTab;

  const ctx = useMemo<MenuContext>(() => {
    // The content stays mounted while the drawer slides shut; a closed menu takes no more results.
    const isShown = () => shown.current && (drawer?.isOpen() ?? true);
    const guard =
      <T,>(set: (v: T) => void) =>
      (v: T) => {
        if (isShown()) set(v);
      };
    return {
      accounts: backend().accounts,
      documents: backend().documents,
      auth: locator.find(AuthController),
      localStore,
      closeMenu: () => drawer?.close(),
      isShown,
      onSelectTab: (index) => selectTab.current(index),
      setMarker: guard(setMarker),
      setLanguageLabel: guard(setLabel),
    };
  }, [drawer]);

  useEffect(() => {
    shown.current = true;
    void openPreferences().then((p) => ctx.isShown() && setLabel(languageLabel(p)));
    fetchMenuUser(ctx.accounts, ctx.documents).then(
      (u) => ctx.isShown() && u && setUser(u),
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [ctx]);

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
          accessibilityLabel="ZEL logo"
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
      {entry(
        'Dashboard',
        'dashboard',
        () => {
          setAddOpen(false);
          setLanguageOpen(false);
          selectTabLater(ctx, 'Dashboard', 1, 50);
        },
        { highlighted: marker === 'Dashboard' },
      )}
      {entry(
        'AddProperty',
        'add-home',
        () => {
          setMarker('Add Property');
          setAddOpen((o) => !o);
        },
        {
          highlighted: marker === 'Add Property',
          trailingIcon: addOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down',
        },
      )}
      {addOpen && (
        <View style={styles.group}>
          {entry('Sell', 'house', () => void openAddProperty(ctx, 'Sell'), {
            highlighted: marker === 'Sell',
          })}
          {entry('Rent', 'house', () => void openAddProperty(ctx, 'Rent'), {
            highlighted: marker === 'Rent',
          })}
        </View>
      )}
      {entry('Wallet', 'account-balance-wallet', () => openWallet(ctx), { highlighted: marker === 'Wallet' })}
      {entry(
        'SearchProperties',
        'search',
        () => {
          setMarker('Search Properties');
          ctx.closeMenu();
        },
        { highlighted: marker === 'Search Properties' },
      )}
      {entry('Account', 'person', () => selectTabLater(ctx, 'Account', 4, 100), {
        highlighted: marker === 'Account',
      })}
      {ctx.accounts.currentUser() &&
        entry(
          'MyListings',
          'list-alt',
          () => {
            setMarker('My Listings');
            ctx.closeMenu();
            pushRoute('MyListings');
          },
          { highlighted: marker === 'My Listings' },
        )}
      {entry('SavedSearches', 'save', () => openSavedSearches(ctx), {
        highlighted: marker === 'Saved Searches',
      })}
      {entry(
        'Language',
        'language',
        () => {
          setMarker('Language');
          setLanguageOpen((o) => !o);
        },
        { highlighted: marker === 'Language' },
      )}
      {languageOpen && (
        <View style={styles.group}>
          {entry('english', 'language', () => void switchLanguage(ctx, 'English'), {
            highlighted: label === 'English',
            trailingIcon: label === 'English' ? 'check' : undefined,
          })}
          {entry('urdu', 'language', () => void switchLanguage(ctx, 'Urdu'), {
            highlighted: label === 'Urdu',
            trailingIcon: label === 'Urdu' ? 'check' : undefined,
          })}
        </View>
      )}
      {entry(
        'AboutUs',
        'info',
        () => {
          setMarker('\u0000');
          ctx.closeMenu();
          pushRoute('AboutUs');
        },
        { highlighted: marker === 'About Us' },
      )}
      {entry(
        'Contact Us',
        'contact-mail',
        () => {
          setMarker('\u0000');
          ctx.closeMenu();
          pushRoute('ContactUs');
        },
        { highlighted: marker === 'Contact Us' },
      )}
      <View style={styles.divider} />
      {entry('Logout', 'logout', () => void logOut(ctx), { logoutLook: true })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 16 },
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
  group: { paddingStart: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colorTokens.borderStrong,
    marginVertical: 8,
    marginHorizontal: 12,
  },
});
