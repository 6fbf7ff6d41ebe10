/*
 * Proves the drawn QR codes by reading them back: the path of dark modules is painted into pixels
 * and given to an independent decoder, which must return the original text. The component itself
 * is rendered to check how it reports a text that cannot be encoded.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import React from 'react';

import { qrModules, QrCodePicture } from './qrCodePicture';

/** The dark modules' path painted as a scanner would see it: black on white, with a quiet zone. */
function scanned(text: string): { text: string | undefined; size: number } {
  const { size, d } = qrModules(text);
  const dark = new Set<string>();
  // The back-reference demands that each rectangle close with the width it opened with: M2
  // 0h3v1h-3z darkens columns 2, 3 and 4 of row 0.
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let column = Number(x); column < Number(x) + Number(run); column++)
      dark.add(`${column} ${y}`);
  }
  // Four pixels a module and four light modules around: 21 modules give a side of (21 + 8) × 4 =
  // 116 pixels.
  const scale = 4;
  const margin = 4;
  const side = (size + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let top = 0; top < side; top++) {
    for (let left = 0; left < side; left++) {
      // Pixel 16 falls in module 16 / 4 - 4 = 0; pixels of the margin give numbers outside the
      // code, which are not in the set and stay white.
      const module = `${Math.floor(left / scale) - margin} ${Math.floor(top / scale) - margin}`;
      const shade = dark.has(module) ? 0 : 255;
      pixels.set([shade, shade, shade, 255], (top * side + left) * 4);
    }
  }
  return { text: jsQR(pixels, side, side)?.data, size };
}

test.each([
  // Level M, as the codes have always been drawn: 21 modules a side for a short order id.
  ['{"id":57}', 21],
  ['{"id":null}', 21],
  ['{"id":"3f2b9c1e-8d47-4a6b-9e0f-5c7d2a1b4e68"}', 33],
])('%s is drawn as a code that reads back, %i modules a side', (text, size) => {
  expect(scanned(text)).toEqual({ text, size });
});

test('a text too long for any code is reported once and leaves the place empty', () => {
  const onError = jest.fn();
  const props = { size: 200, color: 'black', backgroundColor: 'white', onError, testID: 'code' };
  // Level M holds at most 2331 bytes, so 3000 letters fit no size of code.
  const long = 'x'.repeat(3000);
  render(<QrCodePicture value={long} {...props} />);
  screen.rerender(<QrCodePicture value={long} {...props} />);
  expect(screen.queryByTestId('code')).toBeNull();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  screen.rerender(<QrCodePicture value='{"id":57}' {...props} />);
  expect(screen.getByTestId('code')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
});
