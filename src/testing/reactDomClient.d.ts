// The page's renderer ships no types; these are the parts of it that tests drawing the web build
// into a real document use.
declare module 'react-dom/client' {
  import type React from 'react';

  export interface Root {
    render(children: React.ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
