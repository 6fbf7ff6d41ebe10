import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { greyText } from '../../components/greyText';
import { Icon } from '../../components/Icon';
import { ShownComponent } from '../../components/ShownComponent';
import { Styling } from '../../core/constants';
import { Ride, type PaymentOutcome } from '../../core/Ride';
import type { ScreenProps } from '../../navigation';
import { backHandler } from '../../platform/backHandler';
import { outsideChange } from '../../platform/outsideChange';

interface PayScreenState {
  sum: number;
  paid: boolean;
  /** Nobody knows whether the ride was paid: the rider may ask the service again. */
  unconfirmed: boolean;
}

const moveMs = 800;

/**
 * Prices the finished ride and pays it, strictly one after the other. A second payment screen
 * joins the payment already on its way; after a lost answer the service is asked how the order
 * stands before anything is paid again.
 */
export class PayScreen extends ShownComponent<ScreenProps, PayScreenState> {
  override state: PayScreenState = { sum: 0, paid: false, unconfirmed: false };

  protected override onAboutToShow(): void {
    this.own(backHandler.addListener(() => true));
    this.own(outsideChange.get().subscribe(this.onOutsideChange));
    void this.onTryPaid(false);
  }

  /** Back in the foreground, or another tab moved on: a ride paid meanwhile is shown as paid. */
  onOutsideChange = (): void => {
    if (!this.state.unconfirmed) return;
    void Ride.confirmPaid().then((paid) => {
      if (paid) this.onOutcome({ kind: 'paid' });
    });
  };

  async onTryPaid(recheck: boolean): Promise<void> {
    this.setState({ unconfirmed: false });
    const outcome = await Ride.pay((sum) => this.setState({ sum }), recheck);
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
        this.setState({ unconfirmed: true });
    }
  }

  /** The dialog is not waited for: the route changes behind it. */
  goToDebtor(): void {
    this.timeout(() => this.props.navigation.navigate('Debtor'), moveMs);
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
