// The encoder ships no types; this is the one call the QR code drawing makes, taken from the
// encoder's core so that its canvas and text renderers stay out of the app.
declare module 'qrcode/lib/core/qrcode' {
  export interface QrSymbol {
    /** The modules, `size` rows of `size`, row by row: 1 dark, 0 light. */
    modules: { size: number; data: Uint8Array };
  }

  /** Throws where the text is empty or too long for any code at that level. */
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): QrSymbol;
}
