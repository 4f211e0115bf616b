import React, { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from '../i18n/useTranslation';
import { pushRoute, replaceRoute } from '../navigation/actions';
import type { TabIndex } from '../navigation/routes';
import { AnimatedCountWidget } from '../shell/AnimatedCountWidget';
import { MenuDrawer } from '../shell/MenuDrawer';
import { AppColors } from '../ui/colors';
import { useDrawerControls } from '../ui/drawer-context';
import { useTopInset } from '../ui/useTopInset';
import { useStartAlign } from '../ui/useLayoutDirection';
import { FeedList } from './FeedList';
import type { Property } from './Property';
import { useHomeFeed } from './useHomeFeed';
import { useFieldFont } from '../ui/useFieldFont';
import { colorTokens, spaceTokens } from '../ui/tokens';

// Index 1 keeps the home tab as it is; any other opens a new shell in its place.
const onSelectTab = (index: TabIndex) => {
  if (index !== 1) replaceRoute('Shell', { initialTab: index });
};

// The filled search box is its own focus cue; browsers would add a ring around it.
const noFocusRing = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle });

const openDetails = (property: Property) =>
  pushRoute('PropertyDetails', { id: property.id, property: property.toFirestore() });

function MenuButton() {
  const { tr } = useTranslation();
  const drawer = useDrawerControls();
  return (
    <Pressable
      onPress={drawer?.open}
      accessibilityRole="button"
      accessibilityLabel={tr('Open menu')}
      testID="home-menu"
      style={styles.menu}
    >
      <MaterialIcons name="menu" size={24} color={AppColors.black} />
    </Pressable>
  );
}

/** Tab 0: every active listing, newest first, live, with search by title or city. */
export function HomeScreen() {
  const { tr } = useTranslation();
  const startAlign = useStartAlign();
  const fieldFont = useFieldFont();
  const feed = useHomeFeed();
  const onOpen = useCallback(openDetails, []);
  const topInset = useTopInset();

  return (
    <MenuDrawer onSelectTab={onSelectTab}>
      <View style={styles.screen} testID="home-screen">
        <View style={[styles.bar, { height: 72 + topInset, paddingTop: topInset }]}>
          <MenuButton />
          <View style={styles.search}>
            <MaterialIcons name="search" size={22} color={AppColors.red} />
            <TextInput
              testID="home-search"
              accessibilityLabel={tr('City, area or building')}
              placeholder={tr('City, area or building')}
              placeholderTextColor={colorTokens.textHint}
              value={feed.searchText}
              onChangeText={feed.onSearchTextChange}
              onSelectionChange={feed.onSelectionChange}
              style={[styles.input, fieldFont, noFocusRing, startAlign]}
              numberOfLines={1}
              returnKeyType="search"
              autoCorrect={false}
            />
          </View>
          <View testID="home-counter" style={styles.counter}>
            <AnimatedCountWidget
              count={feed.counterValue}
              baseColor={AppColors.black}
              iconColor={AppColors.white}
            />
          </View>
        </View>
        <FeedList
          view={feed.view}
          query={feed.query}
          onOpen={onOpen}
          onRefresh={feed.refresh}
          onClearSearch={feed.clearSearch}
        />
      </View>
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.pageMuted },
  bar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingEnd: spaceTokens.sm,
    gap: spaceTokens.sm,
  },
  menu: { padding: spaceTokens.sm, marginStart: spaceTokens.xs },
  // The badge drifts up to 20 points over the tile's top and right edges and 16 past its left
  // (it is as wide as six digits): room on both sides keeps it clear of the search field and
  // the column's edge, in either direction.
  counter: { marginTop: spaceTokens.md, paddingHorizontal: 20 },
  search: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.paleRed,
    borderRadius: 22,
    paddingHorizontal: spaceTokens.md,
    gap: 6,
  },
  input: { flex: 1, fontSize: 15, color: AppColors.black, paddingVertical: 0 },
});
