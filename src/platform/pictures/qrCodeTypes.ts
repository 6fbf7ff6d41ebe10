export interface QrCodeProps {
  /** The text the code holds. */
  value: string;
  /** Width and height in points; the modules fill it, with no quiet zone around them. */
  size: number;
  color: string;
  backgroundColor: string;
  /** Told, instead of drawing, when the text does not fit a code. */
  onError: (failure: unknown) => void;
  testID?: string;
}
