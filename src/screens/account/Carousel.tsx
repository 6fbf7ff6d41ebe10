import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scrollSettleProps } from '../../platform/animation/scrollSettle';

export interface CarouselProps<Item> {
  items: readonly Item[];
  /** What the pages are, for a screen reader. */
  label: string;
  pageWidth: number;
  renderItem: (item: Item, index: number) => React.ReactNode;
  /** The page the carousel came to rest on, after a swipe or a move it was told to make. */
  onSnapToItem: (index: number) => void;
}

/** Offsets this close to a page count as resting on it (browsers may stop a fraction off). */
const restTolerance = 1;

/** One page per `pageWidth`, swiped or moved page by page. */
export class Carousel<Item> extends React.Component<CarouselProps<Item>> {
  private scroller: ScrollView | null = null;
  private current = 0;

  snapToItem(index: number): void {
    const last = this.props.items.length - 1;
    const target = Math.max(0, Math.min(last, index));
    this.scroller?.scrollTo({ x: target * this.props.pageWidth, y: 0, animated: true });
  }

  snapToNext(): void {
    this.snapToItem(this.current + 1);
  }

  onSettle(offsetX: number): void {
    const { pageWidth, items } = this.props;
    const index = Math.round(offsetX / pageWidth);
    if (Math.abs(offsetX - index * pageWidth) > restTolerance) return;
    if (index < 0 || index >= items.length) return;
    this.current = index;
    this.props.onSnapToItem(index);
  }

  override render(): React.ReactNode {
    const { items, label, pageWidth, renderItem } = this.props;
    // The pages hold nothing to tab to, so the strip itself takes the focus: the arrow keys then
    // page through it, as a swipe does.
    return (
      <ScrollView
        testID="carousel"
        focusable
        role="region"
        accessibilityLabel={label}
        ref={(scroller) => {
          this.scroller = scroller;
        }}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        {...scrollSettleProps((offsetX) => this.onSettle(offsetX))}
      >
        {items.map((item, index) => (
          <View key={index} style={[styles.page, { width: pageWidth }]}>
            {renderItem(item, index)}
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
