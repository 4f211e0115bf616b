import { MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../ui/colors';
import { Curves, sampled } from '../ui/curves';
import {
  badgeOpacityAt,
  badgeScaleAt,
  badgeText,
  firstMovement,
  movementDuration,
  nextTarget,
  POP_MS,
  tileScaleAt,
  type Random,
} from './count-widget-motion';
import { colorTokens } from '../ui/tokens';

export interface AnimatedCountWidgetProps {
  readonly count: number;
  readonly baseColor: string;
  readonly iconColor: string;
}

const TILE = 40;

/** The people counter: a tile that pops, with a drifting badge holding the count. */
export function AnimatedCountWidget({ count, baseColor, iconColor }: AnimatedCountWidgetProps) {
  const pop = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.ValueXY({ x: -8, y: -8 })).current;
  const random = useRef<Random>(Math.random).current;

  // The badge drifts only while its screen is in front: each step of the drift is a render, and
  // the screen stays mounted under the ones opened over it, on a phone's one JS thread.
  const inFront = useIsFocused();
  /** The count whose first movement has run; a return to the screen drifts on from where it was. */
  const moved = useRef<number | null>(null);
  useEffect(() => {
    if (!inFront) return;
    let alive = true;
    let movement: Animated.CompositeAnimation | null = null;
    const move = (to: { dx: number; dy: number }) => {
      movement = Animated.timing(offset, {
        toValue: { x: to.dx, y: to.dy },
        duration: movementDuration(random),
        easing: Curves.easeInOutBack,
        useNativeDriver: false,
      });
      movement.start(({ finished }) => {
        if (alive && finished) move(nextTarget(random));
      });
    };
    if (moved.current === count) move(nextTarget(random));
    else {
      // _initializeRandomMovement: a fresh first movement from (-8, -8).
      moved.current = count;
      const first = firstMovement(random);
      offset.setValue({ x: first.from.dx, y: first.from.dy });
      move(first.to);
    }
    return () => {
      alive = false;
      movement?.stop();
    };
  }, [count, inFront, offset, random]);

  useEffect(() => {
    pop.setValue(0);
    const popping = Animated.timing(pop, {
      toValue: 1,
      duration: POP_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    popping.start();
    return () => popping.stop();
  }, [count, pop]);

  const text = badgeText(count);
  return (
    <View style={styles.root} testID="user-counter" accessibilityLabel={`Users: ${count}`}>
      <Animated.View
        style={[
          styles.tile,
          { backgroundColor: baseColor, transform: [{ scale: pop.interpolate(sampled(tileScaleAt)) }] },
        ]}
      >
        <MaterialIcons name="person-outline" size={24} color={iconColor} />
      </Animated.View>
      {text !== null && (
        <Animated.View
          testID="user-counter-badge"
          style={[
            styles.badgeAnchor,
            {
              opacity: pop.interpolate(sampled(badgeOpacityAt)),
              transform: [
                { translateX: Animated.multiply(offset.x, -1) },
                { translateY: offset.y },
                { scale: pop.interpolate(sampled(badgeScaleAt)) },
              ],
            },
          ]}
        >
          <View style={styles.glow}>
            <LinearGradient
              colors={[colorTokens.counterFrom, AppColors.red]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.badge}
            >
              <Text style={styles.count}>{text}</Text>
            </LinearGradient>
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: TILE, height: TILE, overflow: 'visible' },
  tile: { width: TILE, height: TILE, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  // Top edge dy below the tile's top, right edge dx left of the tile's right.
  badgeAnchor: { position: 'absolute', top: 0, right: 0 },
  glow: {
    borderRadius: 10,
    shadowColor: colorTokens.counterGlow,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  badge: {
    minWidth: 20,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
  },
  count: { color: AppColors.white, fontWeight: 'bold', fontSize: 10 },
});
