import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from './colors';
import { ColumnModal } from './ColumnModal';
import { focusFirstIn } from './focus-into';
import { placeMenu, type MenuPlacement } from './menu-placement';
import { colorTokens, spaceTokens } from './tokens';

export interface AnchoredMenuProps {
  readonly onDismiss: () => void;
  /** The field the menu opens from. */
  readonly anchorRef: RefObject<View | null>;
  readonly testID: string;
  readonly children: ReactNode;
}

/** A dropdown list opened from a field, placed where it fits inside the app's column; mounted while open. */
export function AnchoredMenu({ onDismiss, anchorRef, testID, children }: AnchoredMenuProps) {
  const area = useRef<View>(null);
  const list = useRef<View>(null);
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);

  const measure = () =>
    area.current?.measureInWindow((ax, ay, width, height) =>
      anchorRef.current?.measureInWindow((x, y, w, h) =>
        setPlacement(placeMenu({ x: x - ax, y: y - ay, width: w, height: h }, { width, height })),
      ),
    );

  useEffect(() => {
    if (placement) focusFirstIn(list.current);
  }, [placement]);

  const { top, bottom, left, width, maxHeight } = placement ?? {};
  return (
    <ColumnModal visible onRequestClose={onDismiss}>
      <Pressable
        ref={area}
        style={StyleSheet.absoluteFill}
        onLayout={measure}
        onPress={onDismiss}
        accessibilityLabel="Close menu"
        testID={`${testID}-outside`}
      />
      {/* Unseen until measured, so it never flashes at the column's corner. */}
      <View
        ref={list}
        role="menu"
        style={[styles.menu, placement ? { top, bottom, left, width, maxHeight } : styles.unplaced]}
        testID={`${testID}-menu`}
      >
        <ScrollView>{children}</ScrollView>
      </View>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: spaceTokens.sm,
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
    overflow: 'hidden',
  },
  unplaced: { opacity: 0, top: 0, start: 0, end: 0 },
});
