import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { field, numberOf, refusal } from '../../core/answer';
import { Styling } from '../../core/constants';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import type { ScreenProps } from '../../navigation';
import { backHandler } from '../../platform/backHandler';
import { dialog } from '../../platform/dialog';

interface PayScreenState {
  sum: number;
  paid: boolean;
  /** A request failed or its answer was unreadable: the rider may ask again. */
  failed: boolean;
}

const moveMs = 800;

/**
 * Prices the finished ride and pays it, strictly one after the other. The payment is sent at most
 * once per screen: when its answer is lost, nobody knows whether the card was charged, so asking
 * again leads to the debtor screen, where paying is the rider's own new decision.
 */
export class PayScreen extends React.Component<ScreenProps, PayScreenState> {
  override state: PayScreenState = { sum: 0, paid: false, failed: false };
  private removeBackListener: (() => void) | undefined;
  private paymentSent = false;

  override componentDidMount(): void {
    this.removeBackListener = backHandler.addListener(() => true);
    void this.requestPrice();
  }

  override componentWillUnmount(): void {
    this.removeBackListener?.();
  }

  async requestPrice(): Promise<void> {
    this.setState({ failed: false });
    const answer = await HttpProvider.post(
      MyStorage.withToken('/order/get-order-price/?access-token='),
      [['order_id', MyStorage.data.activeOrder]],
    );
    log('order price', answer);
    if (answer === undefined) {
      this.setState({ failed: true });
      return;
    }
    const refused = refusal(answer);
    if (refused !== undefined) {
      dialog.get().alert('Ошибка!', refused);
      this.goToDebtor();
      return;
    }
    const price = numberOf(field(answer, 'price'));
    if (price === undefined) {
      this.setState({ failed: true });
      return;
    }
    this.setState({ sum: price });
    if (this.paymentSent) this.goToDebtor();
    else void this.onTryPaid();
  }

  async onTryPaid(): Promise<void> {
    if (this.paymentSent) return;
    this.paymentSent = true;
    const answer = await HttpProvider.post(MyStorage.withToken('/order/paid/?access-token='), [
      ['id', MyStorage.data.activeOrder],
    ]);
    log('payment', answer);
    const refused = refusal(answer);
    if (refused !== undefined) {
      dialog.get().alert('Ошибка!', refused);
      this.goToDebtor();
      return;
    }
    if (field(answer, 'id') === undefined) {
      this.setState({ failed: true });
      return;
    }
    this.setState({ paid: true });
    MyStorage.data.activeOrder = null;
    void MyStorage.save();
    setTimeout(() => this.props.navigation.navigate('Map'), moveMs);
  }

  /** The dialog is not waited for: the route changes behind it. */
  goToDebtor(): void {
    setTimeout(() => this.props.navigation.navigate('Debtor'), moveMs);
  }

  onRetryPress = (): void => {
    void this.requestPrice();
  };

  override render(): React.ReactNode {
    const { sum, paid, failed } = this.state;
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Оплата" hideMenu />
        <View style={styles.body}>
          <MaterialIcons
            testID="pay-mark"
            name="check-circle"
            size={105}
            color={paid ? Styling.greenColor : '#ddd'}
          />
          <Text style={styles.note}>Сейчас будет произведена оплата заказа</Text>
          <Text testID="pay-sum" style={styles.sum}>
            {paid ? 'оплачено' : `${sum} руб.`}
          </Text>
          {failed && !paid && (
            <View style={styles.retry}>
              <Button title="Повторить" onPress={this.onRetryPress} />
            </View>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  note: { color: 'grey', marginTop: 16, textAlign: 'center' },
  sum: { fontSize: 32, color: '#000', marginTop: 12 },
  retry: { marginTop: 20, alignSelf: 'stretch', marginHorizontal: 30 },
});
