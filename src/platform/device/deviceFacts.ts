import type { PlatformOSType } from 'react-native';

export interface DeviceFacts {
  os: PlatformOSType;
  isTablet: boolean;
  isTV: boolean;
  window: { width: number; height: number };
  /** The system status bar's height where the platform reports one (Android), else 0. */
  statusBarHeight: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Android's own line between phone and tablet layouts: a screen whose shorter side reaches 600 dp,
 * counted in whole units as Android counts them. A browser's CSS pixel is the same unit.
 */
export function hasTabletWidth(screen: ScreenSize): boolean {
  return Math.round(Math.min(screen.width, screen.height)) >= 600;
}

/** What a phone's system says of itself. */
export interface SystemIdiom {
  os: PlatformOSType;
  /** iOS: the interface idiom is the pad's. */
  isPad: boolean;
  isTV: boolean;
}

/** iOS names a tablet by its idiom; Android leaves it to the screen's width. */
export function isNativeTablet({ os, isPad, isTV }: SystemIdiom, screen: ScreenSize): boolean {
  if (isTV) return false;
  return os === 'ios' ? isPad : hasTabletWidth(screen);
}

/** A browser is on a tablet when touch is its main input and the screen is tablet-wide. */
export function isBrowserTablet(touchFirst: boolean, screen: ScreenSize): boolean {
  return touchFirst && hasTabletWidth(screen);
}
