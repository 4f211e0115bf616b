import { MaterialIcons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from './colors';
import { useDrawerControls } from './drawer-context';
import { SAN_FRANCISCO } from './fonts';
import { useUnits } from './ResponsiveUnits';
import { useTopInset } from './useTopInset';
import { useTranslation } from '../i18n/useTranslation';
import { spaceTokens } from './tokens';

const APP_BAR_HEIGHT = 56;

export interface AppBarBottom {
  readonly element: ReactNode;
  /** The strip's own preferred height. */
  readonly height: number;
}

export interface CustomAppBarProps {
  /** Already translated. */
  readonly title: string;
  /** A tab strip shown under the bar. */
  readonly bottom?: AppBarBottom;
  readonly testID?: string;
}

export function appBarPreferredHeight(bottom?: AppBarBottom): number {
  return APP_BAR_HEIGHT + (bottom?.height ?? 0);
}

/** The app bar of the main tabs: menu button (inside a drawer), centred title, bell, logo. */
export function CustomAppBar({ title, bottom, testID = 'app-bar' }: CustomAppBarProps) {
  const { tr } = useTranslation();
  const { hp, wp } = useUnits();
  const drawer = useDrawerControls();
  const top = useTopInset();
  const logo = hp(5);
  // The white bar reaches up behind the status bar; its own height starts below it.
  return (
    <View
      style={{
        height: top + appBarPreferredHeight(bottom),
        paddingTop: top,
        backgroundColor: AppColors.white,
      }}
      testID={testID}
    >
      <View style={styles.bar}>
        <View style={styles.side}>
          {drawer && (
            <Pressable
              onPress={drawer.open}
              accessibilityRole="button"
              accessibilityLabel={tr('Open menu')}
              testID={`${testID}-menu`}
              style={styles.icon}
            >
              <MaterialIcons name="menu" size={24} color={AppColors.black} />
            </Pressable>
          )}
        </View>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions, { paddingEnd: wp(2) }]}>
          <Pressable
            onPress={() => undefined}
            accessibilityRole="button"
            accessibilityLabel={tr('Notifications')}
            testID={`${testID}-bell`}
            style={styles.icon}
          >
            <MaterialIcons name="notifications-none" size={24} color={AppColors.black} />
          </Pressable>
          <View style={{ width: logo, height: logo, borderRadius: logo / 2, overflow: 'hidden' }}>
            <Image
              source={require('../../assets/logo.png')}
              style={{ width: logo, height: logo }}
              resizeMode="contain"
              accessibilityLabel={tr('ZEL logo')}
              testID={`${testID}-logo`}
            />
          </View>
        </View>
      </View>
      {bottom?.element}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  icon: { padding: spaceTokens.sm },
  title: {
    flexShrink: 1,
    fontFamily: SAN_FRANCISCO,
    fontSize: 18,
    fontWeight: 'bold',
    color: AppColors.black,
    textAlign: 'center',
  },
});
