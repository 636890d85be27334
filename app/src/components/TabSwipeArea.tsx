import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { tabSwipe, type TabSwipeProps } from './tabSwipe';

/** An area a quick sideways swipe over goes through: gesture-handler's pan on a device. */
export function TabSwipeArea(props: TabSwipeProps & { children: ReactNode }) {
  const { onSwipeEnd } = props;
  const swipe = Gesture.Pan()
    .withTestId('tab-swipe')
    .runOnJS(true)
    .enabled(props.enabled)
    .activeOffsetX([-tabSwipe.activeOffsetX, tabSwipe.activeOffsetX])
    .failOffsetY([-tabSwipe.failOffsetY, tabSwipe.failOffsetY])
    .onEnd((e) => onSwipeEnd(e.velocityX));
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.fill} collapsable={false}>
        {props.children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
