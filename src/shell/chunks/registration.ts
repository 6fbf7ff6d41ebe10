/** The registration chunk: the steps after the code, and the card screen the settings share. */
export { CreditCardScreen } from '../../screens/registration/CreditCardScreen';
export { DogovorScreen } from '../../screens/registration/DogovorScreen';
export { PassportPictures } from '../../screens/registration/PassportPictures';
export { PersonalDataScreen } from '../../screens/registration/PersonalDataScreen';
export { PleaseWaitScreen } from '../../screens/registration/PleaseWaitScreen';
export { SignatureCaptureScreen } from '../../screens/registration/SignatureCaptureScreen';
