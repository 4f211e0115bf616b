import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { warmHomeFeed } from '../listings/feed-warmup';
import { resetToPages } from '../navigation/actions';
import { pagesAfterSplash } from '../navigation/start-destination';
import { readStartPath } from '../navigation/start-path';
import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { AppColors } from '../ui/colors';
import { Curves, sampled } from '../ui/curves';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { DottedSpinner } from './DottedSpinner';
import { ShellScreen } from './shell-screen';
import { circleScale, dotCentres, mixColor, SPLASH } from './splash-curves';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens } from '../ui/tokens';

/** Where the app goes after the splash: the language choice until one was made, else the address's pages. */
async function splashDestination() {
  const [preferences, path] = await Promise.all([openPreferences(), readStartPath()]);
  const pages = pagesAfterSplash(path, preferences.has(PreferenceKeys.firstRunLanguage));
  const [first] = pages.routes;
  // The feed that replaces the splash fades in.
  if (pages.routes.length === 1 && first.name === 'Shell') first.params = { ...first.params, fade: true };
  return pages;
}

const _DottedPatternPainter = memo(function DottedPattern({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      {dotCentres(width, height).map(({ x, y }) => (
        <Circle key={`${x}:${y}`} cx={x} cy={y} r={1.5} fill={colorTokens.splashDot} />
      ))}
    </Svg>
  );
});

function _buildFloatingCircle({
  size,
  style,
  scale,
}: {
  size: number;
  style: object;
  scale: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] },
        style,
      ]}
    />
  );
}

export function SplashScreen() {
  const { tr } = useTranslation();
  const { width: W, height: H, wp, sp } = useUnits();
  const scaleDriver = useRef(new Animated.Value(0)).current;
  const fadeDriver = useRef(new Animated.Value(0)).current;
  const gradientDriver = useRef(new Animated.Value(0)).current;
  const [colour, setColour] = useState<string>(SPLASH.from);

  // The feed's query runs during the splash, and the shell's code arrives meanwhile; the home
  // tab takes over the query's result.
  useEffect(() => {
    warmHomeFeed();
    ShellScreen.preload().catch((error: unknown) => log('Shell not preloaded: ', error));
  }, []);

  useEffect(() => {
    const scale = Animated.timing(scaleDriver, {
      toValue: 1,
      duration: SPLASH.scaleMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const gradient = Animated.loop(
      Animated.sequence([
        Animated.timing(gradientDriver, {
          toValue: 1,
          duration: SPLASH.gradientLegMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(gradientDriver, {
          toValue: 0,
          duration: SPLASH.gradientLegMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    const fade = Animated.timing(fadeDriver, {
      toValue: 1,
      duration: SPLASH.fadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const listener = gradientDriver.addListener(({ value }) =>
      setColour(mixColor(SPLASH.from, SPLASH.to, value)),
    );
    scale.start();
    gradient.start();
    const fadeTimer = setTimeout(() => fade.start(), SPLASH.fadeDelayMs);

    let shown = true;
    const routeTimer = setTimeout(() => {
      void splashDestination().then((pages) => {
        if (shown) resetToPages(pages);
      });
    }, SPLASH.routeAfterMs);

    return () => {
      shown = false;
      clearTimeout(fadeTimer);
      clearTimeout(routeTimer);
      gradientDriver.removeListener(listener);
      scale.stop();
      gradient.stop();
      fade.stop();
    };
  }, [scaleDriver, fadeDriver, gradientDriver]);

  const logoScale = scaleDriver.interpolate(sampled(Curves.fastOutSlowIn));
  const welcomeOpacity = fadeDriver.interpolate(sampled(Curves.easeInOut));
  const pulse = gradientDriver.interpolate(sampled(circleScale));
  const tile = wp(50);
  return (
    <View style={styles.page} testID="splash">
      <LinearGradient
        colors={[colour, `${colour}CC`]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        testID="splash-gradient"
      />
      {_buildFloatingCircle({ size: wp(40), scale: pulse, style: { top: -wp(8), right: -wp(8) } })}
      {_buildFloatingCircle({ size: wp(70), scale: pulse, style: { bottom: -wp(18), left: -wp(18) } })}
      <_DottedPatternPainter width={W} height={H} />
      <View style={styles.centre}>
        <Animated.View
          style={[
            styles.tile,
            { width: tile, height: tile, borderRadius: tile * 0.18, transform: [{ scale: logoScale }] },
          ]}
        >
          <Image
            source={require('../../assets/logo.png')}
            style={{ width: tile * 0.8, height: tile * 0.8 }}
            resizeMode="contain"
            accessibilityLabel={tr('ZEL logo')}
            testID="splash-logo"
          />
        </Animated.View>
        <Animated.Text
          style={[styles.welcome, { fontSize: sp(22), opacity: welcomeOpacity }]}
          testID="splash-welcome"
        >
          Welcome to ZEL
        </Animated.Text>
        <DottedSpinner size={36} periodMs={SPLASH.spinnerTurnMs} />
      </View>
      <Text style={styles.version} testID="splash-version">
        Version 1.0.0
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: SPLASH.from },
  circle: { position: 'absolute', backgroundColor: colorTokens.splashRing },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 28 },
  tile: {
    backgroundColor: colorTokens.splashCard,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  welcome: { color: AppColors.white, fontWeight: 'bold', fontFamily: SAN_FRANCISCO, textAlign: 'center' },
  version: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: AppColors.white,
    fontFamily: SAN_FRANCISCO,
    fontSize: 13,
  },
});
