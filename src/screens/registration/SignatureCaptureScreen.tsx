import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrossStatusBar } from '../../components/CrossStatusBar';
import { Icon } from '../../components/Icon';
import { refusal } from '../../core/answer';
import { Styling } from '../../core/constants';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import type { ScreenProps } from '../../navigation';
import { dialog } from '../../platform/dialog';
import { SignaturePad } from '../../components/SignaturePad';
import { askConfirmation } from '../../components/askConfirmation';

export class SignatureCaptureScreen extends React.Component<ScreenProps> {
  onBackPress = (): void => this.props.navigation.navigate('Map');

  onConfirm = (signature: string): void => {
    askConfirmation('Вы подтверждаете свою подпись?', () => void this.send(signature));
  };

  /** The value goes exactly as the pad gave it; no loader, and each "Да" sends once. */
  async send(signature: string): Promise<void> {
    const answer = await HttpProvider.post(
      MyStorage.withToken('/sign-up/set-signature/?access-token='),
      [['signature', signature]],
    );
    log('signature', answer);
    if (answer === undefined) return;
    const error = refusal(answer);
    if (error) {
      dialog.get().alert('Ошибка!', error);
      return;
    }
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
          onConfirm={this.onConfirm}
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
