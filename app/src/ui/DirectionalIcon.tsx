import { MaterialIcons } from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

type IconProps = ComponentProps<typeof MaterialIcons>;

/** Glyphs that point along the line of text; in a right-to-left language they point the other way. */
const POINTS_ALONG_TEXT: ReadonlySet<IconProps['name']> = new Set<IconProps['name']>([
  'arrow-back',
  'arrow-forward',
  'arrow-forward-ios',
  'arrow-back-ios',
  'chevron-left',
  'chevron-right',
  'keyboard-arrow-left',
  'keyboard-arrow-right',
  'share',
  'login',
  'logout',
  'send',
  'call-made',
  'call-received',
]);

/** A Material icon that points the reading way: mirrored in right-to-left languages when it has a direction. */
export function DirectionalIcon({ name, style, ...rest }: IconProps) {
  const { isRTL } = useTranslation();
  const mirrored = isRTL && POINTS_ALONG_TEXT.has(name);
  return <MaterialIcons {...rest} name={name} style={mirrored ? [style, styles.mirror] : style} />;
}

const styles = StyleSheet.create({ mirror: { transform: [{ scaleX: -1 }] } });
