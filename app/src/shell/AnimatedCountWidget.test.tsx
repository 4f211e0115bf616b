import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';
import { AnimatedCountWidget } from './AnimatedCountWidget';

type Routes = { Home: undefined; Other: undefined };
const Stack = createStackNavigator<Routes>();

function Home() {
  return <AnimatedCountWidget count={5} baseColor="black" iconColor="white" />;
}

function Other() {
  return <Text>another screen</Text>;
}

/** Every movement of the badge started so far (the pop animates a number, a movement a pair). */
function recordMovements() {
  const timing = Animated.timing;
  const movements: { stopped: boolean }[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    if (typeof config.toValue !== 'object') return animation;
    const movement = { stopped: false };
    movements.push(movement);
    return {
      ...animation,
      stop: () => {
        movement.stopped = true;
        animation.stop();
      },
    };
  });
  return movements;
}

describe('AnimatedCountWidget', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stops its badge while another screen covers its own, and moves it on when back in front', async () => {
    const movements = recordMovements();
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('user-counter')).toBeTruthy();
    expect(movements).toEqual([{ stopped: false }]);

    await act(async () => navigation.navigate('Other'));
    expect(await screen.findByText('another screen')).toBeTruthy();
    expect(movements).toEqual([{ stopped: true }]);

    await act(async () => navigation.goBack());
    expect(movements).toEqual([{ stopped: true }, { stopped: false }]);
  });
});
