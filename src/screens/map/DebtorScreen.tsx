/*
 * A full-screen notice of an outstanding payment with a single way on: its button opens the 'Pay'
 * route. It keeps no state and asks the server nothing itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import type { ScreenProps } from '../../navigation';

export class DebtorScreen extends React.Component<ScreenProps> {
  /**
   * An arrow field keeps `this` bound, since the button receives the bare function and not the
   * screen.
   */
  onPayPress = (): void => {
    this.props.navigation.navigate('Pay');
  };

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>
          У вас осталась задолжность по платежу, чтобы пользоваться услугами приложения, оплатите ее
        </Text>
        <Button title="Оплатить" filled onPress={this.onPayPress} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: '#fff' },
  message: { fontWeight: 'bold', textAlign: 'center', marginBottom: 24, fontSize: 16 },
});
