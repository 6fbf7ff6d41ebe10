/*
 * Draws a row of dots, one per page, with the active one larger and in the main colour. It keeps
 * no state: the parent passes the position in, and a tap only asks the carousel to move, so the
 * highlight changes when the parent passes a new position.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Styling } from '../../core/constants';

export interface PaginationDotsProps {
  count: number;
  /**
   * Counted from 0, like the index given to snapToItem; a value outside 0 to count - 1 leaves all
   * dots unselected.
   */
  active: number;
  /** The carousel a tap on a dot moves; without one the dots only show the position. */
  carousel?: { snapToItem(index: number): void };
}

export class PaginationDots extends React.Component<PaginationDotsProps> {
  override render(): React.ReactNode {
    const { count, active, carousel } = this.props;
    // A count of 4 gives the test ids dot-0 to dot-3 but the spoken labels "Шаг 1" to "Шаг 4".
    return (
      <View style={styles.row}>
        {Array.from({ length: count }, (_, index) => (
          <Pressable
            key={index}
            testID={`dot-${index}`}
            accessibilityLabel={`Шаг ${index + 1}`}
            accessibilityRole="button"
            accessibilityState={{ selected: index === active, disabled: !carousel }}
            disabled={!carousel}
            hitSlop={6}
            onPress={() => carousel?.snapToItem(index)}
            style={[styles.dot, index === active ? styles.active : styles.inactive]}
          />
        ))}
      </View>
    );
  }
}

/**
 * The inactive dots shrink by a transform, which does not affect layout: each keeps its 10-point
 * place, so the row does not shift when the active dot changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 8 },
  active: { backgroundColor: Styling.mainColor },
  inactive: { backgroundColor: 'grey', opacity: 0.9, transform: [{ scale: 0.6 }] },
});
