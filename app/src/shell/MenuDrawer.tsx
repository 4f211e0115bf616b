import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTranslation } from '../i18n/useTranslation';
import type { TabIndex } from '../navigation/routes';
import { DrawerContext, type DrawerControls } from '../ui/drawer-context';
import { useEscapeToClose } from '../ui/escape-stack';
import { useFocusInto } from '../ui/focus-into';
import { useUnits } from '../ui/ResponsiveUnits';
import { SideMenu } from './SideMenu';

type SelectTab = (index: TabIndex) => void;

export interface MenuDrawerProps {
  /** The host's tab selection, handed to the side menu. */
  readonly onSelectTab: SelectTab;
  readonly children: ReactNode;
}

/** Lets a tab screen's menu use the drawer of the frame around it, so the menu covers the whole page. */
interface MenuHost {
  /** The innermost screen's callback, used while it is shown. */
  setInner(callback: { current: SelectTab } | null): void;
  readonly controls: DrawerControls;
}

const MenuHostContext = createContext<MenuHost | null>(null);

function InnerMenu({ host, onSelectTab, children }: MenuDrawerProps & { host: MenuHost }) {
  const callback = useRef(onSelectTab);
  callback.current = onSelectTab;
  useEffect(() => {
    host.setInner(callback);
    return () => host.setInner(null);
  }, [host]);
  return <DrawerContext.Provider value={host.controls}>{children}</DrawerContext.Provider>;
}

function OuterMenu({ onSelectTab, children }: MenuDrawerProps) {
  const { isRTL } = useTranslation();
  const { width } = useUnits();
  const [open, setOpen] = useState(false);
  // A new key per opening gives the menu fresh state each time.
  const [opening, setOpening] = useState(0);
  // The drawer also reports an opening it was told to make; that one must not start a new menu.
  const isOpen = useRef(false);
  const own = useRef(onSelectTab);
  own.current = onSelectTab;
  const inner = useRef<{ current: SelectTab } | null>(null);
  const host = useMemo<MenuHost>(
    () => ({
      setInner: (callback) => {
        inner.current = callback;
      },
      controls: {
        open: () => {
          if (!isOpen.current) setOpening((n) => n + 1);
          isOpen.current = true;
          setOpen(true);
        },
        close: () => {
          isOpen.current = false;
          setOpen(false);
        },
        isOpen: () => isOpen.current,
      },
    }),
    [],
  );
  const selectTab = useMemo<SelectTab>(() => (index) => (inner.current ?? own).current(index), []);
  const menu = useRef<View>(null);
  useEscapeToClose(open, host.controls.close);
  useFocusInto(open, menu);
  return (
    <MenuHostContext.Provider value={host}>
      <DrawerContext.Provider value={host.controls}>
        {/* The library's web drawer has no swipe gesture; there the menu button opens it. */}
        <Drawer
          open={open}
          onOpen={host.controls.open}
          onClose={host.controls.close}
          drawerPosition={isRTL ? 'right' : 'left'}
          direction={isRTL ? 'rtl' : 'ltr'}
          drawerStyle={{ width: Math.min(304, width * 0.8) }}
          renderDrawerContent={() => (
            <View ref={menu} style={styles.menu}>
              {opening > 0 ? <SideMenu key={opening} onSelectTab={selectTab} /> : null}
            </View>
          )}
        >
          {children}
        </Drawer>
      </DrawerContext.Provider>
    </MenuHostContext.Provider>
  );
}

/**
 * A screen frame with the side menu as its drawer; app bars inside get a menu button. Inside
 * another frame (a tab inside the shell) it opens that frame's drawer with its own callback.
 */
export function MenuDrawer(props: MenuDrawerProps) {
  const host = useContext(MenuHostContext);
  return host ? <InnerMenu host={host} {...props} /> : <OuterMenu {...props} />;
}

const styles = StyleSheet.create({ menu: { flex: 1 } });
