/*
 * Takes the code sent to the rider's phone, exchanges it for an access token and moves on to the
 * main screen. The phone and user id come from the navigation parameters; the id goes with both
 * the check and the request for another code. A one-second timer started when the screen is shown
 * drives the countdown, and the state decides whether the countdown or the resend button is drawn.
 * A completed code runs through validation, storing the token and navigation, in that order, and
 * each step is reached only if the one before it succeeded.
 */
import React from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { greyText } from '../../components/greyText';
import { LoaderIndicator } from '../../components/LoaderIndicator';
import { ShownComponent } from '../../components/ShownComponent';
import type { Json } from '../../core/answer';
import { Styling } from '../../core/constants';
import { MyStorage } from '../../core/MyStorage';
import { FAILED } from '../../core/outcome';
import { SignUpCalls } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';
import { Animated } from '../../platform/animation/animatedCore';
import { nativeAnimation } from '../../platform/animation/animation';
import { CodeField } from '../../platform/input/codeField';
import { keyboardAvoidingBehavior } from '../../platform/input/keyboardAvoiding';
import { Notification } from '../../shell/Notification';

/**
 * Counted in ticks of `onTick`, which the screen runs every 1000 ms, so changing that interval
 * changes the real waiting time too.
 */
export const canResendAfter = 60;

interface ConfirmPhoneState {
  phone: string;
  user_id: Json | undefined;
  canResendCode: boolean;
  seconds: number;
  displayLoader: boolean;
}

export class ConfirmPhone extends ShownComponent<ScreenProps, ConfirmPhoneState> {
  /**
   * Kept outside the state because the animation changes the value itself; the fade needs no
   * render of its own.
   */
  private readonly opacity = new Animated.Value(0);

  constructor(props: ScreenProps) {
    super(props);
    // The parameters are read once, here. Parameters changed later on a mounted screen do not
    // reach the state.
    this.state = {
      phone: props.navigation.getParam('phone', '+7 999 990-99-99'),
      user_id: props.navigation.getParam('userId'),
      canResendCode: false,
      seconds: canResendAfter,
      displayLoader: false,
    };
  }

  protected override onShown(): void {
    // One timer serves the whole life of the screen: a resend only resets the fields it reads and
    // starts no second one, which would make the countdown run twice as fast.
    this.interval(this.onTick, 1000);
    const fadeIn = Animated.timing(this.opacity, {
      toValue: 1,
      useNativeDriver: nativeAnimation.get(),
    });
    this.own(() => fadeIn.stop());
    fadeIn.start();
  }

  /** 0 stays on show for one whole tick before the resend button replaces it. */
  onTick = (): void => {
    this.setState((state) => {
      // Returning null spares a render on each tick while the button is on show. From 60, the 60th
      // tick brings 0 and the 61st sets `canResendCode`.
      if (state.canResendCode) return null;
      if (state.seconds <= 0) return { canResendCode: true, seconds: state.seconds };
      return { canResendCode: false, seconds: state.seconds - 1 };
    });
  };

  /** The countdown starts over from the timer's next tick; the server's answer is not awaited. */
  onResendCode = (): void => {
    // Both fields must be reset together: with `seconds` left at 0 the next tick would bring the
    // button straight back.
    this.setState({ canResendCode: false, seconds: canResendAfter });
    void SignUpCalls.repeatCode(this.state.user_id);
  };

  /**
   * Runs when the code field reports a full code. Validation ends here unless the answer is
   * accepted with a token; an outcome that is neither refused nor accepted shows no message from
   * this method.
   */
  onCodeSubmit = async (code: string): Promise<void> => {
    Keyboard.dismiss();
    this.setState({ displayLoader: true });
    const outcome = await SignUpCalls.validateCode(this.state.user_id, code);
    // Cleared before the outcome is looked at, so that no early return below can leave the loader
    // up.
    this.setState({ displayLoader: false });
    // Whatever the server says of a refused code, the rider is told to try again.
    if (outcome.kind === 'refused') alertError('неверный код, попробуйте еще раз');
    if (outcome.kind !== 'accepted') return;
    if (outcome.value === null) {
      alertError('сервер не отвечает');
      return;
    }
    // The token has to be in `data` before `save`, which is given no argument. If saving fails the
    // rider stays on this screen, and neither `setToken` nor the navigation runs.
    MyStorage.data.accessToken = outcome.value;
    if ((await MyStorage.save()) === FAILED) return;
    void Notification.setToken();
    this.props.navigation.navigate('MainScreen');
  };

  onBackPress = (): void => this.props.navigation.navigate('Signup');

  override render(): React.ReactNode {
    const { phone, canResendCode, seconds, displayLoader } = this.state;
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Проверка" hideMenu showBack onBackPress={this.onBackPress} />
        <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.body}>
          <Animated.View style={[styles.block, { opacity: this.opacity }]}>
            <Text style={styles.heading}>
              {'На номер ' + phone + ' отправлен код для проверки'}
            </Text>
            <View style={styles.codeArea}>
              <CodeField
                testID="code-field"
                accessibilityLabel="Код из СМС"
                cellCount={4}
                onComplete={(code) => void this.onCodeSubmit(code)}
                rootStyle={styles.cells}
                cellStyle={styles.cell}
                focusedCellStyle={styles.focusedCell}
                digitStyle={styles.digit}
              />
            </View>
            {canResendCode ? (
              <Button title="отправить код повторно" onPress={this.onResendCode} />
            ) : (
              <Text testID="resend-countdown" style={styles.countdown}>
                {'вы можете отправить повторный код через \n ' + seconds}
              </Text>
            )}
          </Animated.View>
          <LoaderIndicator show={displayLoader} />
        </KeyboardAvoidingView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  block: { width: '100%', maxWidth: 380, padding: 30 },
  heading: { color: '#000', textAlign: 'center', fontSize: 16 },
  codeArea: { height: 100, alignItems: 'center', justifyContent: 'center' },
  cells: { justifyContent: 'center' },
  cell: {
    width: 44,
    height: 44,
    marginHorizontal: 2.5,
    borderBottomWidth: 2,
    borderColor: 'gray',
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: Styling.mainColor },
  digit: { fontSize: 27, color: '#000', textAlign: 'center' },
  countdown: { color: greyText, textAlign: 'center' },
});
