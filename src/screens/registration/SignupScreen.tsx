import React from 'react';
import {
  Animated,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Button } from '../../components/Button';
import { LoaderIndicator } from '../../components/LoaderIndicator';
import { field, refusal, type Json } from '../../core/answer';
import { HttpProvider } from '../../core/HttpProvider';
import { log } from '../../core/log';
import type { ScreenProps } from '../../navigation';
import { nativeAnimation } from '../../platform/animation';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { keyboardAvoidingBehavior } from '../../platform/keyboardAvoiding';
import { PhoneInput } from './PhoneInput';

const background: ImageSourcePropType = require('../../assets/bg/splash2.png');
const logo: ImageSourcePropType = require('../../assets/logo.png');

interface SignupState {
  displayLoader: boolean;
}

/** The user's id from the sign-up answer: present and not 0. */
function userId(answer: Json): Json | undefined {
  const id = field(answer, 'id');
  if (typeof id === 'number') return id !== 0 ? id : undefined;
  if (typeof id === 'string') return id !== '' ? id : undefined;
  return undefined;
}

export class SignupScreen extends React.Component<ScreenProps, SignupState> {
  override state: SignupState = { displayLoader: false };
  private readonly phoneInput = React.createRef<PhoneInput>();
  private readonly logoOpacity = new Animated.Value(0);
  /** The form starts below the bottom edge of the screen. */
  private readonly formOffset = new Animated.Value(device.facts().window.height);
  private frame: number | undefined;
  private entrance: Animated.CompositeAnimation | undefined;

  override componentDidMount(): void {
    this.frame = requestAnimationFrame(() => this.onShown());
  }

  override componentWillUnmount(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.entrance?.stop();
  }

  onShown(): void {
    this.frame = undefined;
    this.entrance = Animated.parallel([
      Animated.timing(this.logoOpacity, { toValue: 1, useNativeDriver: nativeAnimation.get() }),
      Animated.timing(this.formOffset, { toValue: 0, useNativeDriver: nativeAnimation.get() }),
    ]);
    this.entrance.start();
  }

  onPhoneSubmit = async (): Promise<void> => {
    Keyboard.dismiss();
    this.setState({ displayLoader: true });
    const tel = this.phoneValue('');
    const answer = await HttpProvider.post('/sign-up/set-phone/', [['tel', tel]]);
    log('sign-up', answer);
    this.setState({ displayLoader: false });
    if (answer === undefined) return;
    const error = refusal(answer);
    if (error) {
      dialog.get().alert('Ошибка!', error);
      return;
    }
    const id = userId(answer);
    if (id === undefined) {
      dialog.get().alert('Ошибка!', 'ошибка на сервере');
      return;
    }
    this.props.navigation.navigate('ConfirmPhone', { phone: this.phoneValue(tel), userId: id });
  };

  /** The number the input holds now; the fallback once the input is gone. */
  phoneValue(fallback: string): string {
    return this.phoneInput.current?.getValue() ?? fallback;
  }

  override render(): React.ReactNode {
    return (
      <ImageBackground source={background} resizeMode="stretch" style={styles.screen}>
        <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.column}>
          <Animated.Image
            source={logo}
            resizeMode="contain"
            style={[styles.logo, { opacity: this.logoOpacity }]}
          />
          <Text style={styles.heading}>Начните поездку сейчас!</Text>
          <Animated.View style={[styles.form, { transform: [{ translateY: this.formOffset }] }]}>
            <View style={styles.phone}>
              <PhoneInput ref={this.phoneInput} />
            </View>
            <Button title="Далее" filled onPress={() => void this.onPhoneSubmit()} />
          </Animated.View>
          <LoaderIndicator show={this.state.displayLoader} />
        </KeyboardAvoidingView>
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  // The form slides in from below the screen; nothing outside it may make the page scroll.
  screen: { flex: 1, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 350, height: 240 },
  heading: { fontWeight: 'bold', textAlign: 'center', fontSize: 20 },
  form: { width: '100%', maxWidth: 380, paddingHorizontal: 30 },
  phone: { marginVertical: 25 },
});
