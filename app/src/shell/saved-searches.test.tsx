import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/routes';
import { SideMenuController, type SideMenuDeps } from './SideMenuController';

const Stack = createStackNavigator<RootStackParamList>();

function Shell() {
  return <Text testID="shell">shell</Text>;
}

test('five taps on Saved Searches leave one shell, on the Saved tab', async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Shell} initialParams={{ initialTab: 0 }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('shell');
  const deps = { closeMenu: jest.fn(), isDrawerOpen: () => true } as unknown as SideMenuDeps;
  const menu = new SideMenuController(deps);
  for (let tap = 0; tap < 5; tap += 1) act(() => menu.openSavedSearches());
  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes.map((route) => [route.name, route.params])).toEqual([['Shell', { initialTab: 1 }]]);
  expect(deps.closeMenu).toHaveBeenCalledTimes(5);
});
