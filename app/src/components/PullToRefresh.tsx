import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/** How far (logical pixels) the content must be pulled down past the top to refresh. */
const pullThreshold = 64;
/** The content follows the pointer at this fraction of its travel. */
const pullResistance = 0.5;
/** Pixels: the downward travel that starts a pull, and the sideways travel that rules one out first. */
const pullStart = 10;
const pullSideways = 20;

interface PullToRefreshProps {
  /** Waited for while the refresh indicator shows; the content stays on screen meanwhile. */
  onRefresh: () => Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A vertical scroll view that refreshes when pulled down from its top: the system's pull to refresh on
 * a device, and the same gesture drawn by hand in the browser, which has none. Assistive technology
 * gets a "Refresh" action instead of the drag.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const { onRefresh } = props;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (live.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const scrollProps = {
    testID: props.testID,
    contentContainerStyle: props.contentContainerStyle,
    accessibilityActions: [{ name: 'refresh', label: 'Refresh' }],
    onAccessibilityAction: () => void refresh(),
  };

  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        {...scrollProps}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.surface}
          />
        }
      >
        {props.children}
      </ScrollView>
    );
  }
  return (
    <BrowserPull refreshing={refreshing} onPulled={() => void refresh()} scrollProps={scrollProps}>
      {props.children}
    </BrowserPull>
  );
}

function BrowserPull(props: {
  refreshing: boolean;
  onPulled: () => void;
  scrollProps: object;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const pull = useRef(new Animated.Value(0)).current;
  const atTop = useRef(true);
  const { refreshing, onPulled } = props;

  const latest = useRef({ refreshing, onPulled });
  latest.current = { refreshing, onPulled };
  // React Native's own responder, so that gesture-handler stays out of the browser's first bundle: the
  // pull takes the pointer once it has moved down far enough at the top, and not if it moved sideways
  // too far first. The text cannot be selected, as with gesture-handler: a drag that selected text
  // would end the pull.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          atTop.current && !latest.current.refreshing && g.dy > pullStart && Math.abs(g.dx) <= pullSideways,
        onPanResponderMove: (_e, g) => pull.setValue(Math.max(0, g.dy * pullResistance)),
        onPanResponderRelease: (_e, g) => {
          if (!latest.current.refreshing && g.dy * pullResistance >= pullThreshold) latest.current.onPulled();
          settle();
        },
        onPanResponderTerminate: () => settle(),
      }),
    // `pull` and `atTop` are refs, the same for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  function settle() {
    Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }

  const indicatorOpacity = pull.interpolate({
    inputRange: [0, pullThreshold],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.pullArea} {...responder.panHandlers}>
      {refreshing ? (
        <View style={styles.spinnerRow}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Refreshing" />
        </View>
      ) : (
        <Animated.View
          pointerEvents="none"
          style={[styles.pullHint, { opacity: indicatorOpacity, transform: [{ translateY: pull }] }]}
        >
          <ActivityIndicator color={colors.primary} />
        </Animated.View>
      )}
      <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
        <ScrollView
          {...props.scrollProps}
          scrollEventThrottle={16}
          onScroll={(e) => {
            atTop.current = e.nativeEvent.contentOffset.y <= 0;
          }}
        >
          {props.children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pullArea: { flex: 1, userSelect: 'none' },
  spinnerRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  pullHint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
