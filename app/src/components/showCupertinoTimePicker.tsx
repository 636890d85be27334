import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { openDialog } from './DialogHost';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const rowHeight = 40;
const wheelHeight = 200;
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/**
 * The reminder time dialog: 24-hour hour and minute wheels (whatever the device's clock style),
 * starting at `initialTime`. Resolves with the chosen time on "OK", with nothing on "Cancel" or any
 * other dismissal. Only the theme's brightness is used.
 */
export function showCupertinoTimePicker(
  initialTime: TimeOfDay,
  theme: { readonly dark: boolean },
): Promise<TimeOfDay | undefined> {
  return openDialog<TimeOfDay>((handle) => (
    <TimePickerDialog initialTime={initialTime} dark={theme.dark} onDone={(time) => handle.close(time)} />
  ));
}

function TimePickerDialog(props: { initialTime: TimeOfDay; dark: boolean; onDone: (t?: TimeOfDay) => void }) {
  const [selection, setSelection] = useState(props.initialTime);
  const cancel = () => props.onDone(undefined);
  const wheelText = { color: props.dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)' };
  const wheel = (part: keyof TimeOfDay, label: string, values: number[]) => (
    <Wheel
      label={label}
      values={values}
      selected={selection[part]}
      textStyle={wheelText}
      onChange={(value) => setSelection((s) => ({ ...s, [part]: value }))}
    />
  );
  return (
    <AppDialog label="Select Time" onDismiss={cancel}>
      <Dialog.Title>Select Time</Dialog.Title>
      <Dialog.Content>
        <View style={styles.picker}>
          {wheel('hour', 'Hour', hours)}
          <Text style={[styles.colon, wheelText]}>:</Text>
          {wheel('minute', 'Minute', minutes)}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={cancel}>Cancel</Button>
        <Button onPress={() => props.onDone(selection)}>OK</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** One wheel: scrolls row by row; also adjustable by accessibility actions (one step up or down). */
function Wheel(props: {
  label: string;
  values: number[];
  selected: number;
  textStyle: { color: string };
  onChange: (value: number) => void;
}) {
  const { values, selected, onChange } = props;
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(selected);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.y / rowHeight);
    const value = values[Math.min(values.length - 1, Math.max(0, index))];
    if (value !== undefined && value !== shown.current) {
      shown.current = value;
      onChange(value);
    }
  };

  const step = (delta: number) => {
    const index = values.indexOf(selected) + delta;
    const value = values[Math.min(values.length - 1, Math.max(0, index))];
    if (value === undefined) return;
    scroll.current?.scrollTo({ y: values.indexOf(value) * rowHeight, animated: true });
    shown.current = value;
    onChange(value);
  };

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.label}
      accessibilityValue={{ text: two(selected) }}
      // The web build reads the value from the ARIA attributes only.
      aria-valuenow={selected}
      aria-valuetext={two(selected)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={styles.wheel}
    >
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() =>
          scroll.current?.scrollTo({ y: values.indexOf(selected) * rowHeight, animated: false })
        }
        contentContainerStyle={styles.wheelContent}
      >
        {values.map((v) => (
          <View key={v} style={styles.row}>
            <Text style={[styles.rowText, props.textStyle]}>{two(v)}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { width: 300, maxWidth: '100%', height: wheelHeight, flexDirection: 'row', alignSelf: 'center' },
  wheel: { flex: 1, height: wheelHeight },
  wheelContent: { paddingVertical: (wheelHeight - rowHeight) / 2 },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: (wheelHeight - rowHeight) / 2,
    height: rowHeight,
    borderRadius: 8,
    backgroundColor: 'rgba(127, 127, 127, 0.15)',
  },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 22 },
  colon: { fontSize: 22, alignSelf: 'center' },
});
