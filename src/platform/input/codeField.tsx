import React from 'react';
import { CodeField as CellsField, Cursor } from 'react-native-confirmation-code-field';
import {
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ArrivalTarget } from '../history/arrivalFocus';

export interface CodeFieldProps {
  cellCount: number;
  /** Called each time the last cell is filled, with the whole code. */
  onComplete: (code: string) => void;
  rootStyle?: StyleProp<ViewStyle>;
  cellStyle?: StyleProp<ViewStyle>;
  /** Added to the cell the next digit goes into. */
  focusedCellStyle?: StyleProp<ViewStyle>;
  digitStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

interface CodeFieldState {
  value: string;
}

/**
 * A row of one-digit cells over one numeric text field; the field keeps what is typed, and it
 * takes the focus when its screen comes to the front.
 */
export class CodeField extends React.Component<CodeFieldProps, CodeFieldState> {
  override state: CodeFieldState = { value: '' };
  private readonly input = React.createRef<TextInput>();

  onChangeText = (text: string): void => {
    const value = text.replace(/\D/g, '').slice(0, this.props.cellCount);
    this.setState({ value });
    if (value.length === this.props.cellCount) this.props.onComplete(value);
  };

  override render(): React.ReactNode {
    const { cellCount, rootStyle, cellStyle, focusedCellStyle, digitStyle, testID } = this.props;
    return (
      <>
        <ArrivalTarget rank="field" target={this.input} />
        <CellsField
          ref={this.input}
          testID={testID}
          accessibilityLabel={this.props.accessibilityLabel}
          value={this.state.value}
          onChangeText={this.onChangeText}
          cellCount={cellCount}
          rootStyle={rootStyle}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          renderCell={({ index, symbol, isFocused }) => (
            <View key={index} style={[cellStyle, isFocused && focusedCellStyle]}>
              <Text style={digitStyle}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
            </View>
          )}
        />
      </>
    );
  }
}
