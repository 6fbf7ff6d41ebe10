import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShownComponent } from '../../components/ShownComponent';
import { numberOf } from '../../core/answer';
import { Styling } from '../../core/constants';
import { MapCalls, type Tariff } from '../../core/mapCalls';
import { MyStorage } from '../../core/MyStorage';
import { clock } from '../../platform/device/clock';
import { WithSafeAreaInsets } from '../../platform/device/safeAreaInsets';
import { clockText, coefficientOf, costText } from './leaseClock';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';

interface LeaseViewState {
  timer: string;
  coefficient: number;
  tariff: Tariff;
}

const noTariff: Tariff = { name: '', price: 0, minutes: 0, extra_minutes: 0 };
const barHeight = 95;

/**
 * The running time and cost of the lease along the bottom of the map. It ticks on its own state,
 * so a tick draws this bar again and nothing of the map beneath it.
 */
export class LeaseView extends ShownComponent<object, LeaseViewState> {
  override state: LeaseViewState = { timer: '00 : 00 : 00', coefficient: 1, tariff: noTariff };
  private readonly tariffId = MyStorage.data.activeTariff;

  protected override onAboutToShow(): void {
    void this.loadTariff();
    this.interval(() => this.onTick(), 1000);
  }

  async loadTariff(): Promise<void> {
    const tariff = await MapCalls.tariff(this.tariffId);
    // A refusal carries no tariff: the bar keeps the empty one and says nothing.
    if (tariff.kind === 'accepted') this.setState({ tariff: tariff.value });
  }

  /**
   * Recomputed from the saved lease moment each time. A moment ahead of the phone's clock (the
   * server's clock may run ahead) counts as a lease just begun, as does an unreadable one.
   */
  onTick(): void {
    const leaseMoment = numberOf(MyStorage.data.orderLeaseMoment);
    const since = leaseMoment === undefined ? 0 : clock.now() - leaseMoment * 1000;
    // A moment so far off that the milliseconds overflow counts as unreadable too.
    const elapsed = Number.isFinite(since) ? Math.max(0, since) : 0;
    this.setState((state) => ({
      timer: clockText(elapsed),
      coefficient: coefficientOf(elapsed, state.tariff),
    }));
  }

  override render(): React.ReactNode {
    return <WithSafeAreaInsets>{(insets) => this.renderBar(insets.bottom)}</WithSafeAreaInsets>;
  }

  /** The bar reaches down under the system's navigation bar; its content stays above it. */
  renderBar(bottomInset: number): React.ReactNode {
    const { timer, coefficient, tariff } = this.state;
    return (
      <View
        testID="lease-panel"
        style={[styles.bar, { height: barHeight + bottomInset, paddingBottom: bottomInset }]}
      >
        <View style={styles.half}>
          <Text testID="lease-timer" style={styles.timer}>
            {timer}
          </Text>
          <Text style={styles.caption}>время в аренде</Text>
        </View>
        <View style={[styles.half, styles.right]}>
          <Text numberOfLines={1}>
            {'ваш тариф: '}
            <Text testID="lease-tariff" style={styles.bold}>
              {tariff.name}
            </Text>
          </Text>
          <View style={styles.line} />
          <Text testID="lease-cost" style={styles.cost}>
            {costText(coefficient, tariff.price)}
          </Text>
        </View>
      </View>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    zIndex: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 4,
  },
  half: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  right: { alignItems: 'flex-end' },
  timer: { fontSize: 26, color: '#000' },
  caption: { color: Styling.mainColor },
  bold: { fontWeight: 'bold' },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
    marginVertical: 6,
  },
  cost: { fontSize: 24, fontWeight: 'bold', color: Styling.mainColor },
}));
