import React, { useMemo, useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';
import { useTranslation } from '../i18n/useTranslation';
import type { TabIndex } from '../navigation/routes';
import { DrawerContext, type DrawerControls } from '../ui/drawer-context';
import { useUnits } from '../ui/ResponsiveUnits';
import { SideMenu } from './SideMenu';

export interface MenuDrawerProps {
  /** The host's tab selection, handed to the side menu. */
  readonly onSelectTab: (index: TabIndex) => void;
  readonly children: ReactNode;
}

/** A screen frame with the side menu as its drawer; app bars inside get a menu button. */
export function MenuDrawer({ onSelectTab, children }: MenuDrawerProps) {
  const { isRTL } = useTranslation();
  const { width } = useUnits();
  const [open, setOpen] = useState(false);
  // A new key per opening gives the menu fresh state each time.
  const [opening, setOpening] = useState(0);
  const controls = useMemo<DrawerControls>(
    () => ({
      open: () => {
        setOpening((n) => n + 1);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [],
  );
  return (
    <DrawerContext.Provider value={controls}>
      <Drawer
        open={open}
        onOpen={controls.open}
        onClose={controls.close}
        drawerPosition={isRTL ? 'right' : 'left'}
        direction={isRTL ? 'rtl' : 'ltr'}
        drawerStyle={{ width: Math.min(304, width * 0.8) }}
        renderDrawerContent={() =>
          open || opening > 0 ? <SideMenu key={opening} onSelectTab={onSelectTab} /> : null
        }
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}
