import React from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

export type { EdgeInsets };

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface WithSafeAreaInsetsProps {
  children: (insets: EdgeInsets) => React.ReactNode;
}

/**
 * Draws its children with the insets of the system bars and cut-outs, as the root's provider
 * reports them (on the web, the page's `env(safe-area-inset-*)`). A widget drawn outside a
 * provider, as in its own tests, gets none.
 */
export function WithSafeAreaInsets({ children }: WithSafeAreaInsetsProps): React.ReactNode {
  return children(React.useContext(SafeAreaInsetsContext) ?? none);
}
