/*
 * Collects a rider's name and passport details and sends them once the rider confirms. One table,
 * `fields`, decides the drawing order, the heading a field stands under and the path of the Enter
 * key. Typed text goes into the state and comes back as the inputs' values. The button and Enter
 * in the last field both open the confirmation, whose "Да" sends the state; an accepted answer
 * leads to "Decide".
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { askConfirmation } from '../../components/askConfirmation';
import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { Styling } from '../../core/constants';
import { SignUpCalls, type PersonalData } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';
import { keyboardAvoidingBehavior } from '../../platform/input/keyboardAvoiding';

/**
 * Taken from the request's own type, so a table row cannot name a field the request lacks. The
 * reverse is not checked: a key added to `PersonalData` gets no input until `fields` has a row for
 * it.
 */
type FieldName = keyof PersonalData;

/** The form's fields in the order shown. */
const fields: readonly { name: FieldName; placeholder: string; keyboard: KeyboardTypeOptions }[] = [
  { name: 'name', placeholder: 'Имя', keyboard: 'default' },
  { name: 'surname', placeholder: 'Фамилия', keyboard: 'default' },
  { name: 'middle_name', placeholder: 'Отчество', keyboard: 'default' },
  { name: 'passport_series', placeholder: 'Серия', keyboard: 'numeric' },
  { name: 'passport_number', placeholder: 'Номер', keyboard: 'numeric' },
];

/**
 * The split is by position: rows 0–2 go under "ФИО:", rows 3–4 under "СЕРИЯ И НОМЕР:". A row
 * inserted among the first three pushes "Отчество" under the second heading unless both numbers
 * change too.
 */
const fullName = fields.slice(0, 3);
const passport = fields.slice(3);

/**
 * The state holds the request's data and nothing else, because `submit` hands it over whole; a
 * display flag kept here would go along with it.
 */
export class PersonalDataScreen extends React.Component<ScreenProps, PersonalData> {
  override state: PersonalData = {
    name: '',
    surname: '',
    middle_name: '',
    passport_series: '',
    passport_number: '',
  };

  /** Enter in a field goes on to the next one; in the last, it presses the form's button. */
  private readonly inputs = new Map<FieldName, TextInput>();

  /**
   * `index` counts through the whole table, across both headings. From "Отчество" (2) focus moves
   * to "Серия" (3); from "Номер" (4) `fields[5]` is undefined, so the confirmation opens.
   */
  onFieldSubmit(index: number): void {
    const next = fields[index + 1];
    if (next) this.inputs.get(next.name)?.focus();
    else this.onConfirm();
  }

  onFieldChange(name: FieldName, text: string): void {
    // The updater form builds on the newest state, so two changes in one batch both survive.
    this.setState((state) => ({ ...state, [name]: text }));
  }

  onConfirm = (): void => {
    askConfirmation('Вы подтверждаете свои данные?', () => void this.submit());
  };

  /** Sends the texts exactly as typed; each "Да" sends once and each answer is handled alone. */
  async submit(): Promise<void> {
    const outcome = await SignUpCalls.setUserData(this.state);
    // A refusal shows its error, and another result short of acceptance ends silently; in both
    // cases the form stays open with its texts.
    if (outcome.kind === 'refused') alertError(outcome.error);
    if (outcome.kind !== 'accepted') return;
    this.props.navigation.navigate('Decide');
  }

  renderField({ name, placeholder, keyboard }: (typeof fields)[number]): React.ReactNode {
    // Looked up in the full table because the callers map over slices: inside `passport`, "Серия"
    // is at 0, but the Enter key's path needs 3.
    const index = fields.findIndex((field) => field.name === name);
    const last = index === fields.length - 1;
    return (
      <TextInput
        key={name}
        ref={(input) => {
          // React passes null when the input goes away, and also on a re-render, since this arrow
          // is new each time. The entry is put back within the same update, so the map holds just
          // mounted inputs.
          if (input) this.inputs.set(name, input);
          else this.inputs.delete(name);
        }}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={() => this.onFieldSubmit(index)}
        testID={`field-${name}`}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor="#999"
        keyboardType={keyboard}
        value={this.state[name]}
        onChangeText={(text) => this.onFieldChange(name, text)}
        style={styles.field}
        underlineColorAndroid="transparent"
      />
    );
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Ваши данные" hideMenu />
        <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.screen}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading}>Заполните ваши паспортные данные</Text>
            <Text style={styles.note}>
              * заполните актуальные данные, они будут проходить проверку
            </Text>
            <Text testID="data-label" style={styles.label}>
              ФИО:
            </Text>
            {fullName.map((field) => this.renderField(field))}
            <Text testID="data-label" style={[styles.label, styles.secondLabel]}>
              СЕРИЯ И НОМЕР:
            </Text>
            {passport.map((field) => this.renderField(field))}
            <View style={styles.submit}>
              <Button title="Подтвердить" filled onPress={this.onConfirm} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 10 },
  heading: { fontWeight: 'bold', textAlign: 'center', color: '#000', fontSize: 16 },
  note: { textAlign: 'center', marginVertical: 8 },
  label: { color: Styling.mainColor, marginTop: 8 },
  secondLabel: { marginTop: 15 },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingVertical: 8,
    fontSize: 16,
    color: '#000',
  },
  submit: { marginTop: 30, marginHorizontal: 10 },
});
