import React from 'react';
import MaskInput, { type MaskArray } from 'react-native-mask-input';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, TextStyle } from 'react-native';

export interface MaskedInputProps {
  /** Each 9 stands for one digit; every other character is put in by the field itself. */
  mask: string;
  value: string;
  /** Gets the text as the field shows it, mask characters included. */
  onChangeText: (masked: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The key the phone's keyboard shows for Enter, and what Enter does. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function maskArray(mask: string): MaskArray {
  return [...mask].map((char) => (char === '9' ? /\d/ : char));
}

export class MaskedInput extends React.Component<MaskedInputProps> {
  override render(): React.ReactNode {
    const { mask, onChangeText, ...field } = this.props;
    return (
      <MaskInput
        {...field}
        mask={maskArray(mask)}
        onChangeText={(masked) => onChangeText(masked)}
        underlineColorAndroid="transparent"
      />
    );
  }
}
