import Svg, { type SvgProps } from '../components/svgPrimitives';

/** What an imported SVG file draws in screen tests: an empty picture of the asked size. */
export default function SvgImage(props: SvgProps) {
  return <Svg {...props} />;
}
