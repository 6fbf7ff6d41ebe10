import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startingCountry } from '../../core/constants';
import type { Country } from '../../core/countries';
import { CountryPicker } from '../../components/CountryPicker';
import { MaskedInput } from '../../platform/input/maskedInput';

interface PhoneInputState {
  cca2: string;
  /** "+" and the selected country's calling code. */
  callingCode: string;
  /** The number as the field shows it, mask characters included. */
  phone: string;
}

export interface PhoneInputProps {
  /** Enter in the number field. */
  onSubmit: () => void;
}

/** A country picker and a masked number field; the owner reads the number with `getValue`. */
export class PhoneInput extends React.Component<PhoneInputProps, PhoneInputState> {
  override state: PhoneInputState = { ...startingCountry, phone: '' };

  /** The calling code directly followed by the masked text, as typed: nothing is checked. */
  getValue(): string {
    return this.state.callingCode + this.state.phone;
  }

  onCountrySelect = (country: Country): void => {
    this.setState({ cca2: country.cca2, callingCode: `+${country.callingCode}` });
  };

  onPhoneChange = (phone: string): void => this.setState({ phone });

  override render(): React.ReactNode {
    return (
      <View style={styles.row}>
        <View style={[styles.country, styles.underlined]}>
          <CountryPicker cca2={this.state.cca2} onSelect={this.onCountrySelect} />
          <Text testID="calling-code" style={styles.text}>
            {this.state.callingCode}
          </Text>
        </View>
        <View style={[styles.number, styles.underlined]}>
          <MaskedInput
            testID="phone-number"
            accessibilityLabel="Номер телефона"
            mask="(999) 999-99-99"
            value={this.state.phone}
            onChangeText={this.onPhoneChange}
            placeholder="(000) 000-00-00"
            placeholderTextColor="#ddd"
            keyboardType="numeric"
            returnKeyType="next"
            onSubmitEditing={this.props.onSubmit}
            style={[styles.text, styles.field]}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  underlined: { borderBottomWidth: 1, borderBottomColor: '#ddd' },
  country: {
    width: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 4,
  },
  number: { flex: 1, marginLeft: 20 },
  text: { color: '#000', fontSize: 18 },
  field: { paddingVertical: 6 },
});
