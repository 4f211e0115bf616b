import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsLoggedIn } from '../accounts/AuthController';
import { tabScreenMenuCallback } from '../navigation/actions';
import type { TabIndex } from '../navigation/routes';
import { MenuDrawer } from '../shell/MenuDrawer';
import { AppColors } from '../ui/colors';
import { CustomAppBar, type AppBarBottom } from '../ui/CustomAppBar';
import { LoginPrompt } from './LoginPrompt';
import { spaceTokens } from '../ui/tokens';

export interface TabFrameProps {
  readonly index: TabIndex;
  /** Already translated. */
  readonly title: string;
  readonly bottom?: AppBarBottom;
  /** Translation key of the text asking a visitor to log in. */
  readonly promptKey: string;
  readonly testID: string;
  /** The face for a signed-in user. */
  readonly children: ReactNode;
}

/** A tab with the side menu, its app bar, and a login prompt for visitors. */
export function TabFrame({ index, title, bottom, promptKey, testID, children }: TabFrameProps) {
  const loggedIn = useIsLoggedIn();
  return (
    <MenuDrawer onSelectTab={tabScreenMenuCallback(index)}>
      <View style={styles.screen} testID={testID}>
        <CustomAppBar title={title} bottom={bottom} />
        {loggedIn ? children : <LoginPrompt promptKey={promptKey} testID={`${testID}-login-prompt`} />}
      </View>
    </MenuDrawer>
  );
}

/** The signed-in face of a tab that has nothing to show yet. */
export function PlaceholderText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spaceTokens.xl },
  text: { fontSize: 18, textAlign: 'center' },
});
