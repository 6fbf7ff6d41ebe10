import React, { useLayoutEffect, useReducer } from 'react';

import type { AnimatedComponent, AnimatedProps } from './animatedCoreTypes';
import { AnimatedNode, type AnimatedValue } from './animatedNodes.web';

type Shown = Map<AnimatedValue, number>;

function isPlainObject(item: unknown): item is Record<string, unknown> {
  return (
    typeof item === 'object' &&
    item !== null &&
    Object.getPrototypeOf(item) === Object.prototype &&
    // React's elements are plain objects too; what they hold is theirs.
    !('$$typeof' in item)
  );
}

/**
 * The item with each animated number in it read, noting the values read. An object or array
 * that holds none is passed on as the same object: the toolkit keeps compiled styles by object.
 */
function read(item: unknown, shown: Shown): unknown {
  if (item instanceof AnimatedNode) {
    shown.set(item.source, item.source.current());
    return item.current();
  }
  if (Array.isArray(item)) {
    let copy: unknown[] | undefined;
    item.forEach((part: unknown, i) => {
      const got = read(part, shown);
      if (got !== part) (copy ??= [...item])[i] = got;
    });
    return copy ?? item;
  }
  if (isPlainObject(item)) {
    let copy: Record<string, unknown> | undefined;
    for (const [key, part] of Object.entries(item)) {
      const got = read(part, shown);
      if (got !== part) (copy ??= { ...item })[key] = got;
    }
    return copy ?? item;
  }
  return item;
}

/**
 * The component drawn with the numbers its props hold now, drawn again on its own when one of
 * them changes: its children are the same elements then, so React leaves them be.
 */
export function createAnimatedComponent<P extends object>(
  Component: React.ComponentType<P>,
): AnimatedComponent<P> {
  return function Animated(props: AnimatedProps<P>): React.ReactNode {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const shown: Shown = new Map();
    // The props as they are with each animated number in place of its node.
    const drawn = read(props, shown) as P;
    useLayoutEffect(() => {
      const stops = [...shown.keys()].map((value) => value.watch(redraw));
      // A frame that came between the drawing and now has been missed.
      for (const [value, number] of shown) if (!Object.is(value.current(), number)) redraw();
      return () => stops.forEach((stop) => stop());
    });
    return <Component {...drawn} />;
  };
}
