import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader's focus themselves. */
export function focusFirstIn(_view: View | null | undefined): void {}

export function useFocusInto(_open: boolean, _ref: RefObject<View | null>): void {}
