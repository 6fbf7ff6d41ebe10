import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askConfirmation } from '../../../components/askConfirmation';
import { Button } from '../../../components/Button';
import { CrossStatusBar } from '../../../components/CrossStatusBar';
import { alertError } from '../../../components/errorAlert';
import { LoaderIndicator } from '../../../components/LoaderIndicator';
import { ShownComponent } from '../../../components/ShownComponent';
import { numberOf, type Json } from '../../../core/answer';
import { MyStorage } from '../../../core/MyStorage';
import { bookingMinutes, Ride, type CancelOutcome } from '../../../core/Ride';
import { sameId } from '../../../core/sameId';
import { rideState, type RideView } from '../../../core/rideState';
import type { ScreenProps } from '../../../navigation';
import { backHandler } from '../../../platform/history/backHandler';
import { BackCounter, CountdownPlace } from './BackCounter';
import { QrCodeView } from './QrCodeView';

interface OrderCreateState {
  point_id: Json;
  tariff_id: Json;
  /** The order shown; a change draws the code and the countdown anew from the saved data. */
  activeOrder: Json;
}

/** The booking: the order's QR code for staff, a 20-minute countdown and the way to cancel. */
export class OrderCreateScreen extends ShownComponent<ScreenProps, OrderCreateState> {
  override state: OrderCreateState = {
    point_id: this.props.navigation.getParam('point_id', null),
    tariff_id: this.props.navigation.getParam('tariff_id', null),
    activeOrder: 0,
  };
  /** The rider's cancel on its way: a second "Да" joins it, and its outcome is told once. */
  private cancelling: Promise<void> | undefined;

  protected override onAboutToShow(): void {
    this.own(
      backHandler.addListener(() => {
        this.onCancelOrder();
        return true;
      }),
    );
    this.own(rideState.watch(this.onRideChange));
    if (!MyStorage.hasActiveOrder()) {
      void this.createOrder();
      return;
    }
    const stored = MyStorage.data.activeOrder ?? 0;
    this.setState({ activeOrder: stored });
    // A cancel sent before the app stopped: find out how it ended before showing the booking.
    if (Ride.cancelUnsettled(stored)) void this.sendOrderCancel(true);
  }

  /** The ride moved on elsewhere (another tab, a push, the booking's end): the screen follows. */
  onRideChange = (view: RideView): void => {
    if (view.phase === 'booked') this.setState({ activeOrder: view.order });
    else this.leaveFor(view);
  };

  leaveFor(view: RideView): void {
    if (view.phase === 'completed') this.props.navigation.navigate('Pay');
    else if (view.phase === 'lease' || view.phase === 'none') this.props.navigation.navigate('Map');
  }

  /** Creates the order, or joins the creation on its way when the screen was opened again. */
  async createOrder(): Promise<void> {
    const { point_id, tariff_id } = this.state;
    const outcome = await Ride.book(point_id, tariff_id);
    if (outcome.kind === 'booked') {
      this.setState({ activeOrder: MyStorage.data.activeOrder ?? 0 });
      return;
    }
    if (outcome.kind === 'signedOut') return;
    alertError(
      outcome.kind === 'refused'
        ? outcome.error
        : 'Не удалось забронировать самокат, попробуйте еще раз',
    );
    this.props.navigation.navigate('Map');
  }

  onCancelOrder = (): void => {
    askConfirmation(
      'после отмены бронирования, вы не сможете пользоваться сервисом в течение 2 часов',
      () => void this.sendOrderCancel(true),
    );
  };

  /** Cancels only what the service still holds as booked; the rider hears when that fails. */
  sendOrderCancel = (askedByRider: boolean): Promise<void> => {
    if (this.cancelling) return this.cancelling;
    const order = MyStorage.data.activeOrder ?? null;
    const run = Ride.cancel(askedByRider).then((outcome) =>
      this.afterCancel(order, outcome, askedByRider),
    );
    this.cancelling = run.finally(() => (this.cancelling = undefined));
    return this.cancelling;
  };

  afterCancel(order: Json, outcome: CancelOutcome, askedByRider: boolean): void {
    if (outcome.kind === 'canceled' || outcome.kind === 'lease') {
      this.props.navigation.navigate('Map');
      return;
    }
    if (outcome.kind === 'completed') {
      this.props.navigation.navigate('Pay');
      return;
    }
    // Settled meanwhile by another path (the status poll, another tab): nothing to tell.
    const view = rideState.current();
    if (!askedByRider || view.phase !== 'booked' || !sameId(view.order, order)) return;
    alertError(
      outcome.kind === 'refused'
        ? outcome.error
        : 'Не удалось отменить бронирование, попробуйте еще раз',
    );
  }

  /** The time has run out: the ride cancels the booking, and asks again until the service agrees. */
  onTimeRunOut = (): void => {
    void Ride.bookingRanOut().then((outcome) => this.afterCancel(null, outcome, false));
    this.interval(() => void this.checkOrderForActive(), 1000);
  };

  /** Answers are acted on whenever they come, also after the screen has gone. */
  checkOrderForActive = async (): Promise<void> => {
    if ((await Ride.bookingPolled(MyStorage.data.activeOrder ?? null)) === 'moved') {
      this.leaveFor(rideState.current());
    }
  };

  override render(): React.ReactNode {
    const stored = MyStorage.data.activeOrder;
    const held = MyStorage.hasActiveOrder();
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Бронирование"
          hideMenu
          showBack
          onBackPress={this.onCancelOrder}
        />
        <View style={styles.body}>
          {held ? (
            <QrCodeView id={stored} />
          ) : (
            <View style={styles.waiting}>
              <LoaderIndicator show />
            </View>
          )}
          <View style={styles.controls}>
            {(numberOf(stored) ?? 0) > 0 ? (
              <BackCounter
                minutes={bookingMinutes}
                startMoment={numberOf(MyStorage.data.orderStartMoment)}
                afterSecond={() => void this.checkOrderForActive()}
                afterEnds={this.onTimeRunOut}
              />
            ) : (
              <CountdownPlace />
            )}
            <Button title="Отменить бронирование" onPress={this.onCancelOrder} />
          </View>
          <Text style={styles.note}>
            Вы забронировали девайс, покажите ваш экран администратору пункта выдачи
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, justifyContent: 'center' },
  // The QR code's block: 200 high with 20 around it, so nothing moves when the code arrives.
  waiting: { height: 200, margin: 20, alignItems: 'center', justifyContent: 'center' },
  controls: { marginHorizontal: 30 },
  note: { textAlign: 'center', marginTop: 20, marginHorizontal: 20 },
});
