import { useMemo } from 'react';

import { qrModules } from './qrMatrix';
import { Path, Rect, Svg } from './svg';

/**
 * One horizontal stroke of a module's height per run of dark modules of a row, as the phone's QR library draws
 * them: the same drawing, without that library's logo, gradient and quiet zone, which the app never asks for.
 */
export function qrCodePath(value: string, size: number) {
  const modules = qrModules(value);
  const count = modules.size;
  const cell = size / count;
  let path = '';
  for (let i = 0; i < count; i++) {
    const y = cell / 2 + cell * i;
    let drawing = false;
    for (let j = 0; j < count; j++) {
      if (modules.data[i * count + j]) {
        if (!drawing) {
          path += `M${cell * j} ${y} `;
          drawing = true;
        }
        if (j === count - 1) path += `L${cell * (j + 1)} ${y} `;
      } else if (drawing) {
        path += `L${cell * j} ${y} `;
        drawing = false;
      }
    }
  }
  return { path, cell };
}

export function QrCode({ value, size = 100 }: { value: string; size?: number }) {
  const { path, cell } = useMemo(() => qrCodePath(value, size), [value, size]);
  return (
    <Svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} fill="white" />
      <Path d={path} strokeLinecap="butt" stroke="black" strokeWidth={cell} />
    </Svg>
  );
}
