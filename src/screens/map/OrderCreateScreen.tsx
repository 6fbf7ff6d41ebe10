/*
 * Takes up the stored booking, or creates one from the route parameters when there is none, and
 * shows its code and countdown. The order lives in MyStorage, and rendering reads it from there;
 * the component state mainly triggers the redraw. Each countdown tick asks for the order's status,
 * and the end of the countdown cancels the booking without a question. A lease or a cancellation
 * is written to storage first and then leads to the map.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { field, numberOf, readsAs, refusal, type Json } from '../../core/answer';
import { OrderStatus } from '../../core/constants';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import { MyStorage, nowSeconds } from '../../core/MyStorage';
import type { ScreenProps } from '../../navigation';
import { backHandler } from '../../platform/backHandler';
import { dialog } from '../../platform/dialog';
import { BackCounter } from './BackCounter';
import { QrCodeView } from './QrCodeView';

interface OrderCreateState {
  point_id: Json;
  tariff_id: Json;
  /** The order shown; a change draws the code and the countdown anew from the saved data. */
  activeOrder: Json;
}

const bookingMinutes = 20;

/** The booking: the order's QR code for staff, a 20-minute countdown and the way to cancel. */
export class OrderCreateScreen extends React.Component<ScreenProps, OrderCreateState> {
  override state: OrderCreateState = {
    point_id: this.props.navigation.getParam('point_id', null),
    tariff_id: this.props.navigation.getParam('tariff_id', null),
    activeOrder: 0,
  };
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    // Returning true reports the back press as handled, so the rider stays here until the question
    // is answered.
    this.removeBackListener = backHandler.addListener(() => {
      this.onCancelOrder();
      return true;
    });
    // Creating is tied to having no active order, so coming back to this screen does not book a
    // second time.
    if (MyStorage.hasActiveOrder()) this.setState({ activeOrder: MyStorage.data.activeOrder ?? 0 });
    else void this.createOrder();
  }

  override componentWillUnmount(): void {
    this.removeBackListener?.();
  }

  async createOrder(): Promise<void> {
    const { point_id, tariff_id } = this.state;
    const answer = await HttpProvider.post(MyStorage.withToken('/order/new/?access-token='), [
      ['issue_point', point_id],
      ['tariff', tariff_id],
    ]);
    log('new order', answer);
    // With no answer nothing is stored: the screen stays without a countdown, and the rider can
    // leave through cancelling.
    if (answer === undefined) return;
    const refused = refusal(answer);
    if (refused !== undefined) {
      dialog.get().alert('Ошибка!', refused);
      this.props.navigation.navigate('Map');
      return;
    }
    const id = field(answer, 'id');
    // An answer without an id cannot be polled or cancelled later, so it is not stored as a
    // booking.
    if (id === undefined || id === null) return;
    const data = MyStorage.data;
    data.activeOrder = id;
    data.activeDeviceId = field(answer, 'device_id') ?? null;
    data.activeTariff = tariff_id;
    // The phone's own time in seconds starts the countdown. Being saved, it lets a reopened screen
    // go on: 300 s later 15 minutes are left, not 20.
    data.orderStartMoment = nowSeconds();
    // Booked, not handed over: a map created while the booking runs sends the rider back here.
    data.activeOrderStatus = 0;
    void MyStorage.save();
    // Rendering reads MyStorage, which React does not watch; this call makes the new order appear,
    // so it follows the assignments above.
    this.setState({ activeOrder: id });
  }

  onCancelOrder = (): void => {
    dialog.get().alert(
      'Внимание!',
      'после отмены бронирования, вы не сможете пользоваться сервисом в течение 2 часов',
      [
        { text: 'Да', onPress: () => void this.sendOrderCancel() },
        { text: 'Нет', style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  /** Whatever the server answers, or if it never does, the booking is cleared on the phone. */
  sendOrderCancel = async (): Promise<void> => {
    const answer = await HttpProvider.post(MyStorage.withToken('/order/cancel/?access-token='), [
      ['id', MyStorage.data.activeOrder],
    ]);
    log('cancel order', answer);
    // Runs without looking at the answer, so a refused or lost cancellation ends the same way as a
    // confirmed one.
    await this.orderWasCanceled();
  };

  async orderWasCanceled(): Promise<void> {
    const data = MyStorage.data;
    data.activeOrder = null;
    data.orderStartMoment = null;
    data.activeTariff = null;
    // The save is awaited before the map opens, so the cleared order is already stored when the
    // route changes.
    await MyStorage.save();
    this.props.navigation.navigate('Map');
  }

  /** Answers are acted on whenever they come, also after the screen has gone. */
  checkOrderForActive = async (): Promise<void> => {
    const answer = await HttpProvider.post(
      MyStorage.withToken('/order/get-status/?access-token='),
      [['id', MyStorage.data.activeOrder]],
    );
    log('order status', answer);
    if (answer === undefined) return;
    // Any status other than lease or canceled, such as 0 while still booked, changes nothing and
    // the next tick asks again.
    const status = field(answer, 'status');
    if (readsAs(status, OrderStatus.lease)) {
      MyStorage.data.activeOrderStatus = OrderStatus.lease;
      // The lease is counted from the moment the phone learns of it, not from a time in the
      // answer.
      MyStorage.data.orderLeaseMoment = nowSeconds();
      await MyStorage.save();
      this.props.navigation.navigate('Map');
    } else if (readsAs(status, OrderStatus.canceled)) {
      await this.orderWasCanceled();
    }
  };

  override render(): React.ReactNode {
    // An id that is missing or not above 0 hides the countdown, and with it the status polling and
    // the automatic cancelling.
    const stored = MyStorage.data.activeOrder;
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Бронирование"
          hideMenu
          showBack
          onBackPress={this.onCancelOrder}
        />
        <View style={styles.body}>
          <QrCodeView id={stored} />
          <View style={styles.controls}>
            {(numberOf(stored) ?? 0) > 0 && (
              <BackCounter
                minutes={bookingMinutes}
                startMoment={numberOf(MyStorage.data.orderStartMoment)}
                afterSecond={() => void this.checkOrderForActive()}
                afterEnds={() => void this.sendOrderCancel()}
              />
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
  controls: { marginHorizontal: 30 },
  note: { textAlign: 'center', marginTop: 20, marginHorizontal: 20 },
});
