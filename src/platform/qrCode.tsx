import type React from 'react';
import QRCode, { type QRCodeProps } from 'react-native-qrcode-svg';

import { CodeChunk } from './codeChunk';

/** The QR-code renderer. On the phones it is in the one bundle. */
export const QrCode: React.ComponentType<QRCodeProps> = QRCode;

/** The renderer's code, for those who would have it here before a code is drawn. */
export const qrCodeChunk: CodeChunk<unknown> = CodeChunk.bundled(QRCode);
