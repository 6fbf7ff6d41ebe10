import { Platform } from 'react-native';

/** iOS needs the content padded above the keyboard; Android and browsers resize the window. */
export const keyboardAvoidingBehavior: 'padding' | 'height' =
  Platform.OS === 'ios' ? 'padding' : 'height';
