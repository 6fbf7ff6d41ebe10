import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { ScreenHeading } from '../../../components/ScreenHeading';
import { ShownComponent } from '../../../components/ShownComponent';
import { UserStatus } from '../../../core/constants';
import { MyStorage } from '../../../core/MyStorage';
import { FAILED } from '../../../core/outcome';
import { Ride } from '../../../core/Ride';
import { rideState, type RideView } from '../../../core/rideState';
import type { ScreenProps } from '../../../navigation';

function owes(): boolean {
  return (
    MyStorage.data.userStatus === UserStatus.debtor || rideState.current().phase === 'completed'
  );
}

/**
 * The debt. Opened by anything but a fresh answer (a push, a history entry, a restored page) it
 * asks the service first, so that a rider who has paid is not told otherwise.
 */
export class DebtorScreen extends ShownComponent<ScreenProps> {
  protected override onAboutToShow(): void {
    this.own(rideState.watch(this.onRideChange));
    if (!Ride.takeDebtNote()) void this.confirmDebt();
    // Learned fresh, but settled since (another tab paid in the 800 ms before this screen).
    else if (!owes()) this.props.navigation.navigate('Map');
  }

  async confirmDebt(): Promise<void> {
    const status = await MyStorage.UpdateStatus();
    if (status === FAILED || status === undefined) return;
    if (!MyStorage.hasAccessToken()) this.props.navigation.navigate('MainScreen');
    else if (!owes()) this.props.navigation.navigate('Map');
  }

  /** Another tab paid the ride meanwhile. */
  onRideChange = (view: RideView): void => {
    if (view.phase === 'signedOut') this.props.navigation.navigate('MainScreen');
    else if (!owes()) this.props.navigation.navigate('Map');
  };

  onPayPress = async (): Promise<void> => {
    if (MyStorage.hasActiveOrder()) {
      this.props.navigation.navigate('Pay');
      return;
    }
    // Nothing stored to pay: the service's list tells whether a finished ride waits.
    if ((await MyStorage.UpdateOrder()) === FAILED) return;
    this.props.navigation.navigate(rideState.current().phase === 'completed' ? 'Pay' : 'Map');
  };

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <ScreenHeading>
          <Text style={styles.message}>
            У вас осталась задолжность по платежу, чтобы пользоваться услугами приложения, оплатите
            ее
          </Text>
        </ScreenHeading>
        <Button title="Оплатить" filled onPress={() => void this.onPayPress()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: '#fff' },
  message: { fontWeight: 'bold', textAlign: 'center', marginBottom: 24, fontSize: 16 },
});
