import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTranslation } from '../i18n/useTranslation';
import type { DirectionalTextInputProps } from './DirectionalTextInput';
import { FLOATED_INK_ROOM } from './floated-label-room';
import { URDU_INK_SIDEWAYS, urduLineHeight } from './fonts';
import { layoutDirectionProps } from './layout-direction';

const LTR = layoutDirectionProps(false);
/** Paper's field text size when the style sets none. */
const PAPER_FONT_SIZE = 16;

/**
 * Paper clips its label at the field's top, which cuts the tall Nastaliq letters of a floated
 * label; Urdu fields let it show above (into the room kept free there), still clipped sideways.
 * Paper offers no prop for it, so the rule picks its label's box by the test id Paper gives it.
 */
function installFloatedInkRule(): void {
  if (document.getElementById('zel-floated-ink')) return;
  const style = document.createElement('style');
  style.id = 'zel-floated-ink';
  style.textContent =
    '[data-floated-ink] div:has(> div > div > [data-testid$="-label-active"]){overflow-x:clip;overflow-y:visible}';
  document.head.appendChild(style);
}
const OUTER_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'margin',
  'marginTop',
  'marginBottom',
  'marginHorizontal',
  'marginVertical',
] as const;

/** The caller's placement goes to the wrapper, the field's own look stays on the input. */
function splitStyle(style: StyleProp<TextStyle>): [ViewStyle, TextStyle] {
  const inner: Record<string, unknown> = { ...StyleSheet.flatten(style) };
  const outer: Record<string, unknown> = {};
  for (const key of OUTER_KEYS) {
    if (key in inner) {
      outer[key] = inner[key];
      delete inner[key];
    }
  }
  return [outer as ViewStyle, inner as TextStyle];
}

/**
 * Paper places its label, notch and icons for left-to-right only in a browser (it reads the
 * native RTL flag, which the web never sets). In Urdu the field is laid out left to right and
 * mirrored as a whole; the typed text and the label are mirrored back so they read normally.
 */
export function DirectionalTextInput({
  readsLeftToRight = false,
  label,
  contentStyle,
  style,
  ...rest
}: DirectionalTextInputProps) {
  const { isRTL } = useTranslation();
  if (!isRTL) return <TextInput {...rest} label={label} contentStyle={contentStyle} style={style} />;
  installFloatedInkRule();
  const [outer, inner] = splitStyle(style);
  const wrapper = { ...LTR, dataSet: { floatedInk: '' } } as ViewProps;
  const room = label ? styles.floatedInkRoom : null;
  // Paper sizes the label's line (and so its clipping box) by the field's line height.
  const urduLine = { lineHeight: urduLineHeight(inner.fontSize ?? PAPER_FONT_SIZE) };
  if (readsLeftToRight) {
    return (
      <View {...wrapper} style={[LTR.style, room, outer]}>
        <TextInput
          {...rest}
          label={label}
          style={[inner, urduLine, styles.alignLeft]}
          contentStyle={contentStyle}
        />
      </View>
    );
  }
  return (
    <View {...wrapper} style={[LTR.style, room, outer, styles.mirror]}>
      <TextInput
        {...rest}
        label={typeof label === 'string' ? <Text style={styles.mirroredLabel}>{label}</Text> : label}
        style={[inner, urduLine, styles.alignRight]}
        contentStyle={[contentStyle, styles.mirror, styles.startRoom]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mirror: { transform: [{ scaleX: -1 }] },
  // A nested text is inline; only an inline block takes a transform.
  mirroredLabel: { display: 'inline-block', transform: [{ scaleX: -1 }] } as unknown as TextStyle,
  // Paper reads the alignment from the field's style. The input's own direction stays "auto", so
  // "+92…" and e-mail addresses keep their order while Urdu text reads right to left.
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  floatedInkRoom: { marginTop: FLOATED_INK_ROOM },
  // A first Nastaliq letter sweeps past its text's start, where a one-line field clips.
  startRoom: { textIndent: `${URDU_INK_SIDEWAYS}em` } as unknown as TextStyle,
});
