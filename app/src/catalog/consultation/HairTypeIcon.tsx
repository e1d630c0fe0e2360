/*
 * Draws the picture of one hair type by stroking the paths that STRANDS holds for its key, in a
 * single colour. The keys have to match those of hairTypeMap, from which the tiles take theirs.
 */
import { Path, Svg, type SvgProps } from '@/platform/svg';

import { colors } from '@/core/config';

/** Three strands per drawing, from straight to tightly coiled, on a 48 × 48 canvas. */
const STRANDS: Readonly<Record<string, readonly string[]>> = {
  lisse: ['M14 6 L14 42', 'M24 6 L24 42', 'M34 6 L34 42'],
  ondule: [
    'M14 6 C6 14 22 20 14 28 C6 36 22 40 14 44',
    'M24 6 C16 14 32 20 24 28 C16 36 32 40 24 44',
    'M34 6 C26 14 42 20 34 28 C26 36 42 40 34 44',
  ],
  boucle: [
    'M14 6 C4 10 4 18 14 18 C24 18 24 28 14 28 C4 28 4 38 14 38 L14 44',
    'M34 6 C24 10 24 18 34 18 C44 18 44 28 34 28 C24 28 24 38 34 38 L34 44',
  ],
  frise: [
    'M12 6 L18 10 L10 14 L18 18 L10 22 L18 26 L10 30 L18 34 L10 38 L14 44',
    'M30 6 L36 10 L28 14 L36 18 L28 22 L36 26 L28 30 L36 34 L28 38 L32 44',
  ],
  crepu: [
    'M10 8 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3',
    'M22 8 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3',
    'M34 8 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3 l-4 3 l4 3',
  ],
};

export type HairTypeIconProps = SvgProps & { hairType: string; color?: string };

/** The drawing of a hair type; a key that is not a hair type draws nothing. */
export function HairTypeIcon({
  hairType,
  color = colors.grayHigh,
  width = 48,
  height = 48,
  ...props
}: HairTypeIconProps) {
  // The own-key check keeps out inherited names: a plain lookup of `toString` would find a
  // function, and `strands.map` would then fail.
  const strands = Object.hasOwn(STRANDS, hairType) ? STRANDS[hairType] : undefined;
  if (!strands) return null;
  // The paths are drawn in viewBox units, so width and height scale the picture without touching
  // them. The caller's props come last and can replace the viewBox or testID.
  return (
    <Svg viewBox="0 0 48 48" width={width} height={height} testID={`hairType.icon.${hairType}`} {...props}>
      {strands.map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}
