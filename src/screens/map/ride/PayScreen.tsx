import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { CrossStatusBar } from '../../../components/CrossStatusBar';
import { alertError } from '../../../components/errorAlert';
import { greyText } from '../../../components/greyText';
import { Icon } from '../../../components/Icon';
import { ShownComponent } from '../../../components/ShownComponent';
import type { Json } from '../../../core/answer';
import { Styling } from '../../../core/constants';
import { MyStorage } from '../../../core/MyStorage';
import { Ride, type PaymentOutcome } from '../../../core/Ride';
import { sameId } from '../../../core/sameId';
import { rideState, type RideView } from '../../../core/rideState';
import type { ScreenProps } from '../../../navigation';
import { backHandler } from '../../../platform/history/backHandler';
import { outsideChange } from '../../../platform/storage/outsideChange';

interface PayScreenState {
  sum: number;
  paid: boolean;
  /** Nobody knows whether the ride was paid: the rider may ask the service again. */
  unconfirmed: boolean;
}

const moveMs = 800;

function heldOrder(): Json {
  return MyStorage.hasActiveOrder() ? (MyStorage.data.activeOrder ?? null) : null;
}

/**
 * Prices the finished ride and pays it, strictly one after the other. A second payment screen
 * joins the payment already on its way; after a lost answer the service is asked how the order
 * stands before anything is paid again.
 */
export class PayScreen extends ShownComponent<ScreenProps, PayScreenState> {
  override state: PayScreenState = { sum: 0, paid: false, unconfirmed: false };
  /** The order the screen pays: the ride's when the screen opened or the rider asked again. */
  private order: Json = heldOrder();
  private paying = false;

  protected override onAboutToShow(): void {
    this.own(backHandler.addListener(() => true));
    this.own(outsideChange.get().subscribe(this.onOutsideChange));
    this.own(rideState.watch(this.onRideChange));
    void this.onTryPaid(false);
  }

  /** Back in the foreground, or another tab moved on: a ride paid meanwhile is shown as paid. */
  onOutsideChange = (): void => {
    if (!this.state.unconfirmed || this.paying) return;
    this.paying = true;
    void Ride.confirmPaid(this.order).then((paid) => {
      this.paying = false;
      if (paid) this.onOutcome({ kind: 'paid' });
    });
  };

  /** Another tab settled the order while this one was not paying it: the map shows what is left. */
  onRideChange = (view: RideView): void => {
    if (this.paying || this.state.paid || sameId(heldOrder(), this.order)) return;
    if (view.phase === 'signedOut') this.props.navigation.navigate('MainScreen');
    else this.props.navigation.navigate('Map');
  };

  async onTryPaid(retry: boolean): Promise<void> {
    const held = heldOrder();
    if (held !== null) this.order = held;
    this.setState({ unconfirmed: false });
    this.paying = true;
    const outcome = await Ride.pay(this.order, (sum) => this.setState({ sum }), retry);
    this.paying = false;
    this.onOutcome(outcome);
  }

  onOutcome(outcome: PaymentOutcome): void {
    switch (outcome.kind) {
      case 'paid':
        this.setState({ paid: true });
        this.timeout(() => this.props.navigation.navigate('Map'), moveMs);
        return;
      case 'refused':
        alertError(outcome.error);
        this.goToDebtor();
        return;
      case 'unknown':
        // Paid meanwhile by another path: the unknown is settled, nothing to tell.
        if (!this.state.paid) this.setState({ unconfirmed: true });
        return;
      case 'gone':
        this.props.navigation.navigate('Map');
        return;
      case 'signedOut':
        this.props.navigation.navigate('MainScreen');
    }
  }

  /** The dialog is not waited for: the route changes behind it. */
  goToDebtor(): void {
    this.timeout(() => {
      Ride.noteDebt();
      this.props.navigation.navigate('Debtor');
    }, moveMs);
  }

  onRetryPress = (): void => {
    void this.onTryPaid(true);
  };

  override render(): React.ReactNode {
    const { sum, paid, unconfirmed } = this.state;
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Оплата" hideMenu />
        <View style={styles.body}>
          <Icon
            testID="pay-mark"
            name="checkCircle"
            size={105}
            color={paid ? Styling.greenColor : '#ddd'}
          />
          <Text style={styles.note}>Сейчас будет произведена оплата заказа</Text>
          <Text testID="pay-sum" style={styles.sum}>
            {paid ? 'оплачено' : `${sum} руб.`}
          </Text>
          {unconfirmed && !paid && (
            <View style={styles.retry}>
              <Text testID="pay-unconfirmed" style={styles.note}>
                Не удалось подтвердить оплату
              </Text>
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
  note: { color: greyText, marginTop: 16, textAlign: 'center' },
  sum: { fontSize: 32, color: '#000', marginTop: 12 },
  retry: { alignSelf: 'stretch', marginHorizontal: 30 },
});
