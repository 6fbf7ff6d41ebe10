/*
 * Asks for a phone number, sends it and hands the returned user id to "ConfirmPhone". The number
 * lives inside `PhoneInput` and is read through a ref when it is needed; this screen's own state
 * is just the loader flag. Once shown, the logo fades in while the form slides up from below.
 * Enter in the number field and the button run the same submit.
 */
import React from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Button } from '../../components/Button';
import { alertError } from '../../components/errorAlert';
import { LoaderIndicator } from '../../components/LoaderIndicator';
import { ScreenHeading } from '../../components/ScreenHeading';
import { ShownComponent } from '../../components/ShownComponent';
import { SignUpCalls } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';
import { Animated } from '../../platform/animation/animatedCore';
import { nativeAnimation } from '../../platform/animation/animation';
import { device } from '../../platform/device/device';
import { keyboardAvoidingBehavior } from '../../platform/input/keyboardAvoiding';
import { PhoneInput } from './PhoneInput';

/**
 * The bundler resolves `require` while building, so the path has to stay a literal string.
 */
const background: ImageSourcePropType = require('../../assets/bg/splash2.png');
const logo: ImageSourcePropType = require('../../assets/logo.png');
// Made here rather than offered by Animated, which the web's first screen loads: the picture's
// code would come along with it.
const AnimatedImage = Animated.createAnimatedComponent(Image);

interface SignupState {
  displayLoader: boolean;
}

export class SignupScreen extends ShownComponent<ScreenProps, SignupState> {
  override state: SignupState = { displayLoader: false };
  private readonly phoneInput = React.createRef<PhoneInput>();
  /**
   * Animated values are kept outside the state, so a frame of the entrance does not need a render.
   */
  private readonly logoOpacity = new Animated.Value(0);
  /** The form starts below the bottom edge of the screen. */
  private readonly formOffset = new Animated.Value(device.facts().window.height);

  /**
   * With a window 844 high, the form's offset runs from 844 to 0 while the logo's opacity runs
   * from 0 to 1. Opacity and transforms can run on the native driver; a layout property such as
   * `top` could not.
   */
  protected override onShown(): void {
    const entrance = Animated.parallel([
      Animated.timing(this.logoOpacity, { toValue: 1, useNativeDriver: nativeAnimation.get() }),
      Animated.timing(this.formOffset, { toValue: 0, useNativeDriver: nativeAnimation.get() }),
    ]);
    // Registered before the start, so leaving the screen midway stops both animations.
    this.own(() => entrance.stop());
    entrance.start();
  }

  onPhoneSubmit = async (): Promise<void> => {
    Keyboard.dismiss();
    this.setState({ displayLoader: true });
    // Read before the wait, while the input is there; this copy is also the fallback for the
    // route's parameter below.
    const tel = this.phoneValue('');
    const outcome = await SignUpCalls.setPhone(tel);
    // The loader goes before the outcome is looked at, so none of the exits below can leave it
    // showing.
    this.setState({ displayLoader: false });
    if (outcome.kind === 'refused') alertError(outcome.error);
    if (outcome.kind !== 'accepted') return;
    // An accepted answer may still carry no user id, and "ConfirmPhone" is opened with one, so
    // null ends here with an alert.
    if (outcome.value === null) {
      alertError('ошибка на сервере');
      return;
    }
    this.props.navigation.navigate('ConfirmPhone', {
      phone: this.phoneValue(tel),
      userId: outcome.value,
    });
  };

  /** The number the input holds now; the fallback once the input is gone. */
  phoneValue(fallback: string): string {
    // `??` falls back for a missing input alone. An input with nothing typed still gives its
    // calling code, such as "+7", and that is used.
    return this.phoneInput.current?.getValue() ?? fallback;
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <Image
          testID="signup-background"
          source={background}
          resizeMode="stretch"
          style={styles.background}
          accessibilityIgnoresInvertColors
        />
        <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.column}>
          <AnimatedImage
            source={logo}
            resizeMode="contain"
            style={[styles.logo, { opacity: this.logoOpacity }]}
          />
          <ScreenHeading>
            <Text style={styles.heading}>Начните поездку сейчас!</Text>
          </ScreenHeading>
          <Animated.View style={[styles.form, { transform: [{ translateY: this.formOffset }] }]}>
            <View style={styles.phone}>
              <PhoneInput ref={this.phoneInput} onSubmit={() => void this.onPhoneSubmit()} />
            </View>
            <Button title="Далее" filled onPress={() => void this.onPhoneSubmit()} />
          </Animated.View>
          <LoaderIndicator show={this.state.displayLoader} />
        </KeyboardAvoidingView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The form slides in from below the screen; nothing outside it may make the page scroll.
  screen: { flex: 1, overflow: 'hidden' },
  // A size of its own, or the web draws the picture at its natural 540 × 960.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 350, height: 240 },
  heading: { fontWeight: 'bold', textAlign: 'center', fontSize: 20 },
  form: { width: '100%', maxWidth: 380, paddingHorizontal: 30 },
  phone: { marginVertical: 25 },
});
