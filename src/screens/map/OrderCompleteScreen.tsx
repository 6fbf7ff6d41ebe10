/*
 * Shows the code of the stored order and asks the server once a second how that order stands.
 * Polling starts one animation frame after mounting and stops at unmount; a completed order is
 * marked as such in the saved data and the payment opens. The screen keeps no state of its own:
 * the order id and its status live in MyStorage.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { field, readsAs } from '../../core/answer';
import { OrderStatus } from '../../core/constants';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import type { ScreenProps } from '../../navigation';
import { QrCodeView } from './QrCodeView';

/** Ending a lease: the same QR code for staff, and a poll until the order is completed. */
export class OrderCompleteScreen extends React.Component<ScreenProps> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private frame: number | undefined;

  override componentDidMount(): void {
    // Without a running lease there is nothing to end, so the map opens and neither the frame nor
    // the interval is set up.
    if (!readsAs(MyStorage.data.activeOrderStatus, OrderStatus.lease)) {
      this.props.navigation.navigate('Map');
      return;
    }
    this.frame = requestAnimationFrame(() => this.onShown());
  }

  override componentWillUnmount(): void {
    // Leaving before the first frame must drop the callback, or it would start an interval that
    // nobody clears.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearInterval(this.timer);
  }

  onShown(): void {
    this.frame = undefined;
    this.timer = setInterval(() => void this.checkOrderForUpdate(), 1000);
  }

  async checkOrderForUpdate(): Promise<void> {
    const answer = await HttpProvider.post(
      MyStorage.withToken('/order/get-status/?access-token='),
      [['id', MyStorage.data.activeOrder]],
    );
    log('order status', answer);
    // A missing answer changes nothing; the next tick asks again.
    if (answer === undefined) return;
    if (!readsAs(field(answer, 'status'), OrderStatus.completed)) return;
    // The status changes in memory before the save is started, so the next screen sees it at once.
    // The order id stays, because the payment works on the stored order.
    MyStorage.data.activeOrderStatus = OrderStatus.completed;
    void MyStorage.save();
    this.props.navigation.navigate('Pay');
  }

  onBackToMap = (): void => {
    this.props.navigation.navigate('Map');
  };

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Завершение" hideMenu showBack onBackPress={this.onBackToMap} />
        <View style={styles.body}>
          <QrCodeView id={MyStorage.data.activeOrder} />
          <View style={styles.controls}>
            <Button title="Отменить завершение" onPress={this.onBackToMap} />
          </View>
          <Text style={styles.note}>
            Для завершения аренды, покажите ваш экран администратору пункта выдачи
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, justifyContent: 'center' },
  controls: { marginHorizontal: 30 },
  note: { textAlign: 'center', marginTop: 20, marginHorizontal: 20 },
});
