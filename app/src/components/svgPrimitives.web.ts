import type { ComponentType, PropsWithChildren } from 'react';
import type { LinearGradientProps, PathProps, RectProps, StopProps, SvgProps } from 'react-native-svg';
import { unstable_createElement } from 'react-native-web';

/**
 * The browser draws SVG itself, so the web build's elements are DOM SVG elements. They are made through
 * react-native-web, as react-native-svg's web renderer makes them, so that style, pointerEvents and the
 * accessibility props read as on a View; react-dom writes the camel-cased presentation props (strokeWidth,
 * stopColor) as SVG attributes. What react-native-svg adds on top (touch handling, transform and font
 * props) is left out: no drawing of the app uses it, and it would bring its touch system into the first
 * bundle.
 */
function element<P extends object>(tag: string): ComponentType<P> {
  const Element = (props: P) => unstable_createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

/** The root. A drawing marked as decorative the device way is hidden from screen readers here too. */
export default function Svg({ accessibilityElementsHidden, importantForAccessibility, ...props }: SvgProps) {
  const decorative =
    accessibilityElementsHidden === true ||
    importantForAccessibility === 'no' ||
    importantForAccessibility === 'no-hide-descendants';
  return unstable_createElement('svg', decorative ? { ...props, 'aria-hidden': true } : props);
}

export const Defs = element<PropsWithChildren>('defs');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
export type { LinearGradientProps, PathProps, RectProps, StopProps, SvgProps };
