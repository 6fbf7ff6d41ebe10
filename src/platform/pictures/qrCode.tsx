import type React from 'react';

import { CodeChunk } from '../code/codeChunk';
import * as picture from './qrCodePicture';
import type { QrCodeProps } from './qrCodeTypes';

export type { QrCodeProps } from './qrCodeTypes';

/** The QR-code drawing. On the phones it is in the one bundle. */
export const QrCode: React.ComponentType<QrCodeProps> = picture.QrCodePicture;

/** The drawing's code, for those who would have it here before a code is drawn. */
export const qrCodeChunk: CodeChunk<unknown> = CodeChunk.bundled(picture);
