import { useMemo, useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { tabSwipe, type TabSwipeProps } from './tabSwipe';

/**
 * The browser's form of the swipe area: React Native's own responder, so that gesture-handler stays
 * out of the first bundle. The swipe takes the pointer from the views under it once it has moved
 * sideways far enough, and not if it moved up or down too far first, as gesture-handler's pan does.
 * Its text cannot be selected while it swipes, as with gesture-handler: a drag would select text, and
 * the next drag over the selection would start the browser's own drag and drop, which ends the swipe.
 */
export function TabSwipeArea(props: TabSwipeProps & { children: ReactNode }) {
  const latest = useRef(props);
  latest.current = props;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          latest.current.enabled &&
          Math.abs(g.dx) > tabSwipe.activeOffsetX &&
          Math.abs(g.dy) <= tabSwipe.failOffsetY,
        onPanResponderTerminationRequest: () => false,
        // The responder's velocity is in pixels per millisecond.
        onPanResponderRelease: (_e, g) => latest.current.onSwipeEnd(g.vx * 1000),
      }),
    [],
  );
  return (
    <View style={props.enabled ? styles.swiping : styles.fill} {...responder.panHandlers}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, swiping: { flex: 1, userSelect: 'none' } });
