// The drawings' elements: the native drawing library on the phone; plain SVG elements in the browser
// (svg.web.ts).
export { default as Svg, Ellipse, Path, Rect } from 'react-native-svg';
export type { SvgProps } from 'react-native-svg';
