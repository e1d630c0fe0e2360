import type { ComponentType } from 'react';
// @ts-expect-error the platform's element factory is left out of its types
import { unstable_createElement as createElement } from 'react-native';
import type { EllipseProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

export type { SvgProps } from 'react-native-svg';

/**
 * The browser draws SVG itself: each element is the page's own, made by the platform's element factory as the
 * native drawing library's web build makes them (its test ids, styles and attributes alike), without that
 * library's touch handling, transforms and measuring, which these drawings never use.
 */
function element<P>(tag: string): ComponentType<P> {
  const Element = (props: P) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

export const Svg = element<SvgProps>('svg');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
export const Ellipse = element<EllipseProps>('ellipse');
