export interface EdgeFadeProps {
  /** The edge of the parent box the veil lies over: it is opaque there and clear on its inner side. */
  side: 'left' | 'right';
  /** How far in from the edge it reaches, in points; it spans the parent's whole height. */
  width: number;
  /** The colour it fades to at the edge. */
  color: string;
  testID?: string;
}
