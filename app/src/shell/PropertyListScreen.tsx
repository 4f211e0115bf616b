import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { backend } from '../backend';
import { ExploreScreen } from '../listings/ExploreScreen';
import { HomeScreen } from '../listings/HomeScreen';
import { ProjectsScreen } from '../listings/ProjectsScreen';
import { SavedScreen } from '../listings/SavedScreen';
import type { RootStackParamList, TabIndex } from '../navigation/routes';
import { setUpShellPush } from '../push/shell-push-setup';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { lazyScreen } from '../navigation/lazy-screen';
import { MenuDrawer } from './MenuDrawer';
import { colorTokens } from '../ui/tokens';

const ProfileSettingsPage = lazyScreen(() =>
  import('../accounts/ProfileSettingsPage').then((m) => m.ProfileSettingsPage),
);

interface Tab {
  readonly screen: ComponentType;
  /** Fixed English, never translated. */
  readonly label: string;
  readonly icon: IconName;
}

const SHELL_TABS: readonly Tab[] = [
  { screen: HomeScreen, label: 'Search', icon: 'search' },
  { screen: SavedScreen, label: 'Saved', icon: 'favorite-border' },
  { screen: ProjectsScreen, label: 'Projects', icon: 'apartment' },
  { screen: ExploreScreen, label: 'Explore', icon: 'explore' },
  { screen: ProfileSettingsPage, label: 'Account', icon: 'person' },
];

/** The main shell: the selected tab (only that one exists), the bottom bar and the side menu. */
export function PropertyListScreen({ route, navigation }: StackScreenProps<RootStackParamList, 'Shell'>) {
  // The tab shown lives in the page's parameters, so the address names it and a reload keeps it.
  const selectedIndex = route.params.initialTab;
  const setSelectedIndex = useCallback(
    (index: TabIndex) => navigation.setParams({ initialTab: index }),
    [navigation],
  );

  useEffect(() => {
    setUpShellPush(backend().push);
  }, []);

  const Content = SHELL_TABS[selectedIndex].screen;
  return (
    <MenuDrawer onSelectTab={setSelectedIndex}>
      <View style={styles.frame} testID="shell">
        <View style={styles.body}>
          <Content key={selectedIndex} />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.bar}>
          <View style={styles.items} accessibilityRole="tablist">
            {SHELL_TABS.map((tab, index) => {
              const selected = index === selectedIndex;
              const color = selected ? AppColors.red : colorTokens.textHint;
              return (
                <Pressable
                  key={tab.label}
                  onPress={() => setSelectedIndex(index as TabIndex)}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  aria-selected={selected}
                  testID={`tab-${tab.label}`}
                  style={styles.item}
                >
                  <MaterialIcons name={tab.icon} size={24} color={color} />
                  <Text
                    style={[styles.label, { color, fontWeight: selected ? '600' : '400' }]}
                    numberOfLines={1}
                  >
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </SafeAreaView>
      </View>
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  bar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorTokens.border,
    elevation: 8,
  },
  items: { flexDirection: 'row', height: 60 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 12, fontFamily: SAN_FRANCISCO },
});
