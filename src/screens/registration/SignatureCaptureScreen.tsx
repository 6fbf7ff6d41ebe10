/*
 * Lets the rider draw a signature for the contract and sends it after a confirmation. The pad
 * calls back with the drawn value or reports that it is empty; a value passes through the
 * confirmation dialog to `send`, and an accepted answer opens "Decide". The screen keeps no copy
 * of the drawing in its state, so the value travels as an argument from step to step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askConfirmation } from '../../components/askConfirmation';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { Icon } from '../../components/Icon';
import { SignaturePad } from '../../components/SignaturePad';
import { Styling } from '../../core/constants';
import { SignUpCalls } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';

export class SignatureCaptureScreen extends React.Component<ScreenProps> {
  /**
   * Names its target instead of stepping back, so the arrow leads to the map whichever route
   * opened this screen.
   */
  onBackPress = (): void => this.props.navigation.navigate('Map');

  /**
   * The dialog's callback closes over this `signature`, so "Да" sends the value that was
   * confirmed, whatever happens on the pad meanwhile.
   */
  onConfirm = (signature: string): void => {
    askConfirmation('Вы подтверждаете свою подпись?', () => void this.send(signature));
  };

  onEmpty = (): void => alertError('Нарисуйте свою роспись в квадратной области ниже');

  /** The value goes exactly as the pad gave it; no loader, and each "Да" sends once. */
  async send(signature: string): Promise<void> {
    const outcome = await SignUpCalls.setSignature(signature);
    // A refusal is shown and the rider stays on the pad; a network failure falls through to the
    // next line and ends without an alert from here.
    if (outcome.kind === 'refused') alertError(outcome.error);
    if (outcome.kind !== 'accepted') return;
    this.props.navigation.navigate('Decide');
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Договор" hideMenu showBack onBackPress={this.onBackPress} />
        <View style={styles.intro}>
          <Icon name="clipboardEdit" size={60} color={Styling.mainColor} />
          <Text style={styles.note}>
            Для подписания договора, нарисуйте свою роспись в квадратной области ниже и нажмите
            далее
          </Text>
        </View>
        <SignaturePad
          descriptionText="Подпись"
          clearText="Очистить"
          confirmText="Далее"
          surfaceLabel="Поле для подписи"
          onConfirm={this.onConfirm}
          onEmpty={this.onEmpty}
          buttonStyle={styles.padButton}
          buttonTextStyle={styles.padButtonText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  intro: { alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  note: { fontWeight: 'bold', textAlign: 'center', color: '#000', marginTop: 6 },
  padButton: { backgroundColor: Styling.mainColor },
  padButtonText: { color: '#fff' },
});
