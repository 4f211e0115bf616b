import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { colorTokens } from '../ui/tokens';
import { DottedSpinner } from './DottedSpinner';
import { splashElapsedMs } from './splash-clock';
import {
  circleScale,
  dotCentres,
  gradientColorAt,
  gradientDriverAt,
  logoScaleAt,
  SPLASH,
  welcomeOpacityAt,
} from './splash-curves';

/** The splash's clock, redrawn every frame while shown. */
function useSplashTime(): number {
  const [ms, setMs] = useState(() => splashElapsedMs());
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      setMs(splashElapsedMs());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ms;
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

function _buildFloatingCircle({ size, style, scale }: { size: number; style: object; scale: number }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] },
        style,
      ]}
    />
  );
}

/**
 * The animated welcome over a moving gradient. It needs only React Native's own views, so the
 * first bundle can draw it before the rest of the app has arrived.
 */
export function SplashView() {
  const { tr } = useTranslation();
  const { width: W, height: H, wp, sp } = useUnits();
  const ms = useSplashTime();
  const colour = gradientColorAt(ms);
  const pulse = circleScale(gradientDriverAt(ms));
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
        <View
          style={[
            styles.tile,
            {
              width: tile,
              height: tile,
              borderRadius: tile * 0.18,
              transform: [{ scale: logoScaleAt(ms) }],
            },
          ]}
        >
          <Image
            source={require('../../assets/logo.png')}
            style={{ width: tile * 0.8, height: tile * 0.8 }}
            resizeMode="contain"
            accessibilityLabel={tr('ZEL logo')}
            testID="splash-logo"
          />
        </View>
        <Text
          style={[styles.welcome, { fontSize: sp(22), opacity: welcomeOpacityAt(ms) }]}
          testID="splash-welcome"
        >
          Welcome to ZEL
        </Text>
        <DottedSpinner size={36} turn={(ms % SPLASH.spinnerTurnMs) / SPLASH.spinnerTurnMs} />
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
