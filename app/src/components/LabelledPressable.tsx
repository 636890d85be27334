import type { ReactNode } from 'react';
import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

/** A pressable drawn as an optional icon and its label, which also names it to assistive technology. */
export function LabelledPressable(props: {
  role: 'button' | 'menuitem';
  label: string;
  icon?: ReactNode;
  style: PressableProps['style'];
  textStyle: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable role={props.role} aria-label={props.label} onPress={props.onPress} style={props.style}>
      {props.icon}
      <Text style={props.textStyle}>{props.label}</Text>
    </Pressable>
  );
}
