/*
 * Shows the rider's past rides as a scrolling list under a header with a back button. The base
 * class's hook starts one request, an accepted answer goes into the state reversed, and the redraw
 * hands that array to the list. Each entry becomes a row through historyLines, which decides the
 * wording and whether there is a price at all.
 */
import React from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { CrossStatusBar } from '../../components/CrossStatusBar';
import { greyText } from '../../components/greyText';
import { LoaderIndicator } from '../../components/LoaderIndicator';
import { ShownComponent } from '../../components/ShownComponent';
import { AccountCalls } from '../../core/accountCalls';
import type { JsonObject } from '../../core/answer';
import { Styling } from '../../core/constants';
import type { ScreenProps } from '../../navigation';
import { WindowedList } from '../../platform/animation/windowedList';
import { historyLines } from './historyLines';

interface HistoryState {
  orders: JsonObject[];
}

export class HistoryScreen extends ShownComponent<ScreenProps, HistoryState> {
  /**
   * Starts as an empty array rather than undefined, so the list has valid data to draw before the
   * answer arrives.
   */
  override state: HistoryState = { orders: [] };

  protected override onAboutToShow(): void {
    // The promise is deliberately not awaited: the screen draws with the empty list and draws
    // again once the state is set.
    void this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    const orders = await AccountCalls.rideHistory();
    // An answer of any other kind leaves the state as it was. The reversal works in place on the
    // answer's own array and shows its last entry first: rides 1, 2, 3 are listed as 3, 2, 1.
    if (orders.kind === 'accepted') this.setState({ orders: orders.value.reverse() });
  }

  onBackPress(): void {
    this.props.navigation.navigate('Sett');
  }

  renderOrder({ item }: ListRenderItemInfo<JsonObject>): React.ReactElement {
    // Price and period come together or not at all: an amount_price of 0 gives a title-only row,
    // while the text "0" gives "0 руб." and a period line.
    const { title, price, period } = historyLines(item);
    return (
      <View testID="history-row" style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        {price !== undefined && (
          <Text testID="history-price" style={styles.price}>
            {price}
          </Text>
        )}
        {period !== undefined && <Text style={styles.period}>{period}</Text>}
      </View>
    );
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="История поездок"
          hideMenu
          showBack
          onBackPress={() => this.onBackPress()}
        />
        <WindowedList
          testID="history-list"
          placeholder={<LoaderIndicator show />}
          data={this.state.orders}
          keyExtractor={(_, index) => String(index)}
          renderItem={(info) => this.renderOrder(info)}
          ListEmptyComponent={<Text style={styles.empty}>поездок еще не было</Text>}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  title: { fontSize: 16 },
  price: { color: Styling.mainColor, marginTop: 4 },
  period: { color: greyText, marginTop: 4 },
  empty: { color: greyText, textAlign: 'center', marginTop: 30 },
});
