import type { ScrollViewProps } from 'react-native';

/** Props that make a scroll view report the horizontal offset each time it comes to rest. */
export function scrollSettleProps(onSettle: (offsetX: number) => void): ScrollViewProps {
  return { onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x) };
}
