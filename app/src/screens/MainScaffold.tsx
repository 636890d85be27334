import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavbarAction } from '../components/NavbarAction';
import { NavbarActionButton } from '../components/NavbarActionButton';
import { TabSwipeArea } from '../components/TabSwipeArea';
import {
  currentNavbarOverride,
  overrideFor,
  tapOverrideAction,
  type NavbarOverride,
} from '../components/navbarOverride';
import { appRouter } from '../router/appRouter';
import type { RoutePath } from '../router/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { useObservableValue } from '../hooks/useObservableValue';

/** Faster than this (logical pixels per second) a horizontal drag on a tab's first page switches tabs. */
const swipeSpeed = 300;

/** The three standard tabs and their active rules for the current path. */
export function standardTabs(path: string): NavbarAction[] {
  const inFind = path.startsWith('/verses/find');
  const inVersesList =
    path.startsWith('/verses') &&
    !inFind &&
    !path.startsWith('/verses/practice') &&
    !path.startsWith('/verses/review');
  return [
    new NavbarAction({
      key: 'navHomeButton',
      icon: 'home-outline',
      activeIcon: 'home',
      label: 'Home',
      isActive: path.startsWith('/home'),
      onTap: () => appRouter.go('/home'),
    }),
    new NavbarAction({
      key: 'navMyVersesButton',
      icon: 'book-open-outline',
      activeIcon: 'book-open-variant',
      label: 'My Verses',
      isActive: inVersesList,
      onTap: () => {
        if (path !== '/verses') appRouter.go('/verses');
      },
    }),
    new NavbarAction({
      key: 'navAddVerseButton',
      icon: 'plus-circle-outline',
      activeIcon: 'plus-circle',
      label: 'Add Verse',
      isActive: inFind,
      onTap: () => appRouter.go('/verses/find'),
    }),
  ];
}

/**
 * The frame of the two tab branches: the shown branch's page (with the swipe between tabs on their
 * first pages), the floating control of a full-screen override, and the bottom bar with the standard
 * tabs or the current screen's own actions.
 */
export function MainScaffold(props: { children: ReactNode }) {
  const path = useObservableValue(appRouter.currentPath);
  const override = overrideFor(path, useObservableValue(currentNavbarOverride));
  const insets = useSafeAreaInsets();
  const fullScreen = override?.isFullScreen ?? false;
  const floating = fullScreen ? (override?.actions.findIndex((a) => a.showInFullScreen) ?? -1) : -1;

  return (
    <View style={styles.fill}>
      <TabSwipeArea enabled={isFirstPage(path)} onSwipeEnd={swipeBetweenTabs}>
        {props.children}
      </TabSwipeArea>
      {override && floating >= 0 ? (
        <View pointerEvents="box-none" style={[styles.floating, { bottom: insets.bottom + 24 }]}>
          <NavbarActionButton
            action={override.actions[floating] as NavbarAction}
            onPress={() => tapOverrideAction(override, floating)}
            role="button"
          />
        </View>
      ) : null}
      <BottomBar path={path} override={override} hidden={fullScreen} bottomInset={insets.bottom} />
    </View>
  );
}

const isFirstPage = (path: RoutePath) => path === '/home' || path === '/verses';

/** The end of a swipe over a tab's first page: fast enough to the left or right, it goes to that tab. */
function swipeBetweenTabs(velocityX: number): void {
  // Read at the end of the drag: the swipe may outlive the render it was made in.
  if (!isFirstPage(appRouter.currentPath.value)) return;
  const branch = appRouter.currentBranch;
  if (velocityX < -swipeSpeed && branch < 1) appRouter.goBranch(1);
  else if (velocityX > swipeSpeed && branch > 0) appRouter.goBranch(0);
}

interface BarContent {
  /** Changes when the entry set is replaced (standard tabs versus a screen's override). */
  id: NavbarOverride | 'standard';
  node: ReactNode;
}

function BottomBar(props: {
  path: RoutePath;
  override: NavbarOverride | null;
  hidden: boolean;
  bottomInset: number;
}) {
  const { path, override, hidden, bottomInset } = props;
  const { colors } = useAppTheme();
  const content: BarContent = override
    ? {
        id: override,
        node: override.actions.map((action, i) => (
          <NavbarActionButton
            key={`${i}:${action.label}`}
            action={action}
            onPress={() => tapOverrideAction(override, i)}
            role="button"
          />
        )),
      }
    : {
        id: 'standard',
        node: standardTabs(path).map((tab) => (
          <NavbarActionButton key={tab.label} action={tab} onPress={tab.onTap} role="tab" />
        )),
      };
  const outgoing = useCrossFade(content);
  const bar = useBarHeight(hidden);

  return (
    // A bar folded away in full screen is out of reach for assistive technology too.
    <Animated.View aria-hidden={hidden} style={{ height: bar.height, overflow: 'hidden' }}>
      <View
        onLayout={bar.onLayout}
        role={override ? 'toolbar' : 'tablist'}
        style={[
          styles.bar,
          {
            backgroundColor: colors.surfaceContainer,
            borderTopColor: `${colors.outlineVariant}4d`,
            paddingBottom: 8 + bottomInset,
          },
        ]}
      >
        <Animated.View style={[styles.row, { opacity: outgoing.incoming }]}>{content.node}</Animated.View>
        {outgoing.node ? (
          <Animated.View pointerEvents="none" style={[styles.outgoing, { opacity: outgoing.fade }]}>
            <View aria-hidden style={styles.row}>
              {outgoing.node}
            </View>
          </Animated.View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** Keeps the replaced entries on screen while they fade out and the new ones fade in (300 ms). */
function useCrossFade(content: BarContent) {
  const [previous, setPrevious] = useState<{ id: BarContent['id']; node: ReactNode } | null>(null);
  const shown = useRef(content);
  const incoming = useRef(new Animated.Value(1)).current;
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (shown.current.id === content.id) {
      shown.current = content;
      return;
    }
    const old = shown.current;
    shown.current = content;
    setPrevious(old);
    incoming.setValue(0);
    fade.setValue(1);
    Animated.parallel([
      Animated.timing(incoming, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.timing(fade, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]).start(() => setPrevious((p) => (p === old ? null : p)));
  }, [content, incoming, fade]);

  return { incoming, fade, node: previous?.node ?? null };
}

/** The bar's height animates (300 ms, ease-in-out) between its content's height and zero. */
function useBarHeight(hidden: boolean) {
  const [natural, setNatural] = useState<number | null>(null);
  const value = useRef(new Animated.Value(0)).current;
  const first = useRef(true);

  useEffect(() => {
    if (natural === null) return;
    const target = hidden ? 0 : natural;
    if (first.current) {
      first.current = false;
      value.setValue(target);
      return;
    }
    Animated.timing(value, {
      toValue: target,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [hidden, natural, value]);

  return {
    // Until the content is measured the bar takes its natural height (zero when hidden).
    height: natural === null ? (hidden ? 0 : undefined) : value,
    onLayout: (e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.height),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  outgoing: { position: 'absolute', left: 16, right: 16, top: 8 },
});
