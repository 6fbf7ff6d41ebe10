import React, { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { CodeChunk } from './codeChunk';

const renderer = CodeChunk.fetched(() => import('react-native-qrcode-svg'));

/** The renderer's code, a chunk of its own on the web: only the booking and completion draw codes. */
export const qrCodeChunk: CodeChunk<unknown> = renderer;

/** The QR-code renderer; an empty square of the code's size until its code has arrived. */
export function QrCode(props: QRCodeProps): React.JSX.Element {
  const library = useSyncExternalStore(renderer.subscribe, renderer.exports);
  useEffect(() => {
    if (library === undefined) renderer.prefetch();
  }, [library]);
  if (library === undefined) return <View style={{ width: props.size, height: props.size }} />;
  const Renderer = library.default;
  return <Renderer {...props} />;
}
