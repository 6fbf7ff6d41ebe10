import type { ScrollViewProps } from 'react-native';

/**
 * The browser's scroll view sends no momentum events. Without a throttle it reports a scroll
 * only as it starts and once more when it has been still for a moment; the caller tells the two
 * apart by whether the offset lies on a page.
 */
export function scrollSettleProps(onSettle: (offsetX: number) => void): ScrollViewProps {
  return {
    onScroll: (event) => onSettle(event.nativeEvent.contentOffset.x),
    scrollEventThrottle: 0,
  };
}
