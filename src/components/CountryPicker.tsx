/*
 * Shows a country's flag as a button and, once pressed, a sliding sheet with a row of letters
 * above a list of countries. A letter narrows the list through the component's own state; pressing
 * a row closes the sheet and hands the country to the parent. The choice is not stored here: the
 * flag follows the cca2 prop, so it changes only when the parent passes a new code.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { countryLetters, countryList, findCountry, type Country } from '../core/countries';
import { FlagPicture } from '../platform/pictures/flagPicture';
import { WindowedList, windowedListChunk } from '../platform/animation/windowedList';
import { LoaderIndicator } from './LoaderIndicator';

export interface CountryPickerProps {
  /** Two-letter code of the country shown on the button. */
  cca2: string;
  /**
   * Gets the whole country record, not just its code, and is called even when the pressed country
   * is the one already shown.
   */
  onSelect: (country: Country) => void;
}

interface CountryPickerState {
  open: boolean;
  /** First letter the list is narrowed to; none shows every country. */
  letter: string | null;
}

/** A flag button that opens the list of countries with their calling codes. */
export class CountryPicker extends React.Component<CountryPickerProps, CountryPickerState> {
  override state: CountryPickerState = { open: false, letter: null };

  onOpen = (): void => {
    // The button needs none of the list's code, which the app fetches when idle. Asked here as
    // well as by the list: one closed a moment ago is still sliding out, is not drawn anew, and so
    // would not ask again for code that failed to arrive.
    windowedListChunk.prefetch();
    this.setState({ open: true });
  };

  /**
   * Clearing the letter together with the closing makes the next opening start from the full list.
   * The ✕ button, a chosen row and the system's own close request, such as Android's back button,
   * all come through here.
   */
  onClose = (): void => this.setState({ open: false, letter: null });

  /**
   * Works as a toggle: from no letter, "А" narrows to "А", a second "А" shows every country again,
   * while "Б" pressed after "А" switches straight to "Б". The updater form compares with the
   * latest state, so quick presses in a row are each counted.
   */
  onLetterPress(letter: string): void {
    this.setState((state) => ({ letter: state.letter === letter ? null : letter }));
  }

  onCountryPress(country: Country): void {
    this.onClose();
    this.props.onSelect(country);
  }

  /**
   * Without a letter this hands out the shared list itself, not a copy, hence the readonly result.
   * With one, the name is capitalised by Russian rules before the comparison, but the letter is
   * not, so letters must come in capitals: "Р" keeps "Россия", "р" would match nothing. The filter
   * keeps the list's order.
   */
  shownCountries(): readonly Country[] {
    const { letter } = this.state;
    const countries = countryList();
    if (letter === null) return countries;
    return countries.filter((country) => country.name.toLocaleUpperCase('ru').startsWith(letter));
  }

  /**
   * The Modal stays in the tree and only its visible flag changes, which lets it slide out as well
   * as in. The letters and the list data are worked out on each render, open or closed. A code
   * that findCountry does not know is read out as the code itself.
   */
  override render(): React.ReactNode {
    const { cca2 } = this.props;
    return (
      <>
        <TouchableOpacity
          testID="country-picker"
          accessibilityLabel={findCountry(cca2)?.name ?? cca2}
          accessibilityRole="button"
          onPress={this.onOpen}
        >
          <FlagPicture cca2={cca2} width={30} />
        </TouchableOpacity>
        <Modal visible={this.state.open} animationType="slide" onRequestClose={this.onClose}>
          <View style={styles.sheet}>
            <View style={styles.top}>
              <Text style={styles.heading}>Выберите страну</Text>
              <Pressable
                testID="country-picker-close"
                accessibilityLabel="Закрыть"
                accessibilityRole="button"
                onPress={this.onClose}
                hitSlop={10}
              >
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.letters}>
              {countryLetters().map((letter) => (
                <Pressable
                  key={letter}
                  testID={`country-letter-${letter}`}
                  accessibilityLabel={letter}
                  accessibilityRole="button"
                  onPress={() => this.onLetterPress(letter)}
                >
                  <Text
                    style={[styles.letter, this.state.letter === letter && styles.activeLetter]}
                  >
                    {letter}
                  </Text>
                </Pressable>
              ))}
            </View>
            <WindowedList
              placeholder={<LoaderIndicator show />}
              data={this.shownCountries()}
              keyExtractor={(country) => country.cca2}
              initialNumToRender={30}
              renderItem={({ item }) => (
                <Pressable
                  testID={`country-${item.cca2}`}
                  accessibilityLabel={item.name}
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={() => this.onCountryPress(item)}
                >
                  <View style={styles.rowFlag}>
                    <FlagPicture cca2={item.cca2} width={27} />
                  </View>
                  <Text style={styles.rowName}>{item.name}</Text>
                  <Text style={styles.rowCode}>+{item.callingCode}</Text>
                </Pressable>
              )}
            />
          </View>
        </Modal>
      </>
    );
  }
}

/**
 * The flag column is 39 wide for a flag of 27, which leaves a gap of 12 and lines up the names
 * whatever the flag.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#fff', paddingTop: 20 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  heading: { fontSize: 18, fontWeight: 'bold' },
  close: { fontSize: 20, color: '#555' },
  letters: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 8 },
  letter: { fontSize: 16, paddingHorizontal: 6, paddingVertical: 4, color: '#555' },
  activeLetter: { color: '#000', fontWeight: 'bold', textDecorationLine: 'underline' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  rowFlag: { width: 39 },
  rowName: { flex: 1, fontSize: 16 },
  rowCode: { fontSize: 16, color: '#555' },
});
