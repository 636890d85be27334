/** The part of react-native-web the app names directly (the package ships no types). */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Draws a DOM element, reading style, pointerEvents and accessibility props as a View does. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
