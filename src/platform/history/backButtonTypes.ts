/** Gives true when it has consumed the press. */
export type BackListener = () => boolean;

export interface BackButton {
  /** The listener is asked before every one added earlier; gives its removal. */
  addListener(listener: BackListener): () => void;
  /** Asked when no listener consumes the press (the navigation facility); gives its removal. */
  setFallback(listener: BackListener): () => void;
  /** One press of the hardware button; true when something in the app consumed it. */
  press(): boolean;
}
