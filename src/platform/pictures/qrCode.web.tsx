import React from 'react';
import { View } from 'react-native';

import { CodeChunk, useCodeChunk } from '../code/codeChunk';
import type { QrCodeProps } from './qrCodeTypes';

export type { QrCodeProps } from './qrCodeTypes';

const drawing = CodeChunk.fetched(() => import('./qrCodePicture'));

/** The drawing and its encoder, a chunk of its own: only the booking and completion draw codes. */
export const qrCodeChunk: CodeChunk<unknown> = drawing;

/** The QR-code drawing; an empty square of the code's size until its code has arrived. */
export function QrCode(props: QrCodeProps): React.JSX.Element {
  const code = useCodeChunk(drawing);
  if (code === undefined) return <View style={{ width: props.size, height: props.size }} />;
  return <code.QrCodePicture {...props} />;
}
