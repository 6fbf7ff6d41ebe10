import type { HostInstance } from 'react-native';

/** Puts the focus back where it was before it was taken, unless the rider has moved it on since. */
export type GiveBack = () => void;

export interface FocusHandOver {
  /**
   * Moves the focus of the keyboard and of the screen reader to `target`, a part of the screen
   * that has just opened: its heading or its first control.
   */
  take(target: HostInstance | null): GiveBack;
  /**
   * Runs `dismiss` when the Escape key is pressed with the focus in `target`, the keyboard's way
   * to close what has no control of its own for it; gives the removal. The phones have none.
   */
  onEscape(target: HostInstance | null, dismiss: () => void): () => void;
  /** Whether the focus is on nothing in particular, having gone with what held it. */
  isLost(): boolean;
}
