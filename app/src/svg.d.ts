/**
 * SVG files are imported as components (the SVG transformer in the Metro config), drawn with
 * react-native-svg's elements on a device and with the DOM's on the web (components/svgPrimitives).
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const Image: FC<SvgProps>;
  export default Image;
}
