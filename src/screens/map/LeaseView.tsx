import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { field, numberOf, refusal } from '../../core/answer';
import { Styling } from '../../core/constants';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import { clock } from '../../platform/clock';
import { WithSafeAreaInsets } from '../../platform/safeAreaInsets';
import { clockText, coefficientOf, costText, type LeaseTariff } from './leaseClock';

interface LeaseViewState {
  timer: string;
  coefficient: number;
  tariff: LeaseTariff;
}

const noTariff: LeaseTariff = { name: '', price: 0, minutes: 0, extra_minutes: 0 };
const barHeight = 95;

/**
 * The running time and cost of the lease along the bottom of the map. It ticks on its own state,
 * so a tick draws this bar again and nothing of the map beneath it.
 */
export class LeaseView extends React.Component<object, LeaseViewState> {
  override state: LeaseViewState = { timer: '00 : 00 : 00', coefficient: 1, tariff: noTariff };
  private readonly tariffId = MyStorage.data.activeTariff;
  private readonly tariffPath = MyStorage.withToken('/order/get-tariff/?access-token=');
  private timer: ReturnType<typeof setInterval> | undefined;

  override componentDidMount(): void {
    void this.loadTariff();
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  override componentWillUnmount(): void {
    clearInterval(this.timer);
  }

  async loadTariff(): Promise<void> {
    const answer = await HttpProvider.post(this.tariffPath, [['id', this.tariffId]]);
    log('tariff', answer);
    // A refusal carries no tariff: the bar keeps the empty one and says nothing.
    if (answer === undefined || refusal(answer) !== undefined) return;
    const name = field(answer, 'name');
    this.setState({
      tariff: {
        name: typeof name === 'string' ? name : '',
        price: numberOf(field(answer, 'price')) ?? 0,
        minutes: numberOf(field(answer, 'time')) ?? 0,
        extra_minutes: numberOf(field(answer, 'extra_minutes')) ?? 0,
      },
    });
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

const styles = StyleSheet.create({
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
});
