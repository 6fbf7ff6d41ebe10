/** The sign-up chunk: the phone number and its code, which a start without a token opens. */
export { ConfirmPhone } from '../../screens/registration/ConfirmPhone';
export { SignupScreen } from '../../screens/registration/SignupScreen';
