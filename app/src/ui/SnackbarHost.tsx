import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { AppColors } from './colors';
import { Curves } from './curves';
import { SAN_FRANCISCO } from './fonts';
import { useStartAlign } from './useLayoutDirection';
import { snackbarDone, useSnackbarQueue, type SnackbarRequest } from './showCustomSnackbar';
import { colorTokens, spaceTokens } from './tokens';

const SNACKBAR_SLIDE_MS = 1000;
const SNACKBAR_SHOW_MS = 3000;

/** Renders the head of the message-bar queue; mounted once by the root view. */
export function SnackbarHost() {
  const head = useSnackbarQueue((s) => s.queue[0]);
  if (!head) return null;
  return <SnackbarBar key={head.id} request={head} />;
}

function PulsingIcon({ name }: { name: SnackbarRequest['icon'] }) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons name={name} size={28} color={AppColors.white} />
    </Animated.View>
  );
}

function SnackbarBar({ request }: { request: SnackbarRequest }) {
  const startAlign = useStartAlign();
  const slide = useRef(new Animated.Value(0)).current;
  const swipe = useRef(new Animated.Value(0)).current;
  const finished = useRef(false);

  const finish = useRef(() => {
    if (finished.current) return;
    finished.current = true;
    snackbarDone(request.id);
  }).current;

  const hide = useRef(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SNACKBAR_SLIDE_MS,
      easing: Curves.easeOutCirc,
      useNativeDriver: false,
    }).start(finish);
  }).current;

  useEffect(() => {
    const show = Animated.timing(slide, {
      toValue: 1,
      duration: SNACKBAR_SLIDE_MS,
      easing: Curves.easeOutCirc,
      useNativeDriver: false,
    });
    show.start();
    const timer = setTimeout(hide, SNACKBAR_SLIDE_MS + SNACKBAR_SHOW_MS);
    return () => {
      show.stop();
      clearTimeout(timer);
    };
  }, [slide, hide]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: Animated.event([null, { dx: swipe }], { useNativeDriver: false }),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > 80) {
            Animated.timing(swipe, {
              toValue: Math.sign(g.dx) * 600,
              duration: 200,
              useNativeDriver: false,
            }).start(finish);
          } else {
            Animated.spring(swipe, { toValue: 0, useNativeDriver: false }).start();
          }
        },
      }),
    [swipe, finish],
  );

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        {...pan.panHandlers}
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLabel={`${request.title}: ${request.message}`}
        style={[
          styles.bar,
          { backgroundColor: request.backgroundColor, transform: [{ translateY }, { translateX: swipe }] },
        ]}
      >
        <PulsingIcon name={request.icon} />
        <View style={styles.texts}>
          <Text style={[styles.title, startAlign]} testID="snackbar-title">
            {request.title}
          </Text>
          <Text style={[styles.message, startAlign]} testID="snackbar-message">
            {request.message}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 100,
  },
  bar: {
    margin: spaceTokens.md,
    paddingHorizontal: spaceTokens.lg,
    paddingVertical: spaceTokens.md,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.md,
    elevation: 6,
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  texts: { flex: 1 },
  title: { color: AppColors.white, fontWeight: 'bold', fontSize: 15, fontFamily: SAN_FRANCISCO },
  message: { color: AppColors.white, fontSize: 14, fontFamily: SAN_FRANCISCO },
});
