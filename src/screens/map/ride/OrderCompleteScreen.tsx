import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { CrossStatusBar } from '../../../components/CrossStatusBar';
import { ShownComponent } from '../../../components/ShownComponent';
import { readsAs } from '../../../core/answer';
import { OrderStatus } from '../../../core/constants';
import { MyStorage } from '../../../core/MyStorage';
import { Ride } from '../../../core/Ride';
import { RideCalls } from '../../../core/rideCalls';
import { sameId } from '../../../core/sameId';
import { rideState, type RideView } from '../../../core/rideState';
import type { ScreenProps } from '../../../navigation';
import { QrCodeView } from './QrCodeView';

/** Ending a lease: the same QR code for staff, and a poll until the order is completed. */
export class OrderCompleteScreen extends ShownComponent<ScreenProps> {
  /** Without a lease there is nothing to end: the screen leaves as it appears and never polls. */
  private leaving = false;

  protected override onAboutToShow(): void {
    if (rideState.current().phase === 'lease') {
      this.own(rideState.watch(this.onRideChange));
      return;
    }
    this.leaving = true;
    this.props.navigation.navigate('Map');
  }

  protected override onShown(): void {
    if (this.leaving) return;
    this.interval(() => void this.checkOrderForUpdate(), 1000);
  }

  /** Another tab ended or paid the ride: there is nothing left to end here. */
  onRideChange = (view: RideView): void => {
    if (view.phase === 'completed') this.props.navigation.navigate('Pay');
    else if (view.phase !== 'lease') this.props.navigation.navigate('Map');
  };

  async checkOrderForUpdate(): Promise<void> {
    const order = MyStorage.data.activeOrder ?? null;
    const status = await RideCalls.orderStatus(order);
    const data = MyStorage.data;
    if (status.kind !== 'accepted' || !sameId(data.activeOrder, order)) return;
    if (readsAs(status.value, OrderStatus.completed)) {
      Ride.rideCompleted(order);
      this.props.navigation.navigate('Pay');
      return;
    }
    // Paid or called off already (staff, another tab): the ride is over without a payment here.
    const paid = readsAs(status.value, OrderStatus.paid);
    if (!paid && !readsAs(status.value, OrderStatus.canceled)) return;
    data.activeOrder = null;
    if (!paid) {
      data.orderStartMoment = null;
      data.activeTariff = null;
    }
    data.activeOrderStatus = paid ? OrderStatus.paid : OrderStatus.canceled;
    await MyStorage.save();
    this.props.navigation.navigate('Map');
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
