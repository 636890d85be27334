/**
 * The SVG elements the app draws with: react-native-svg's on a device, DOM ones in the web build
 * (svgPrimitives.web.ts). The module has react-native-svg's shape (the root is the default export)
 * because the web build also gives it to the components made from SVG files in place of react-native-svg.
 */
export { default, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
export type { LinearGradientProps, PathProps, RectProps, StopProps, SvgProps } from 'react-native-svg';
