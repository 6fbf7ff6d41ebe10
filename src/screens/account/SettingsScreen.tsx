/*
 * Shows the rider's id and personal data and leads on to the ride history, the payment card and
 * logging out. The data are loaded when the screen is about to be shown and replace the
 * placeholders in the state. Names are read-only here, so pressing one only opens a notice.
 * Logging out runs in a fixed order: confirmation, emptying the store, then leaving the screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { askConfirmation } from '../../components/askConfirmation';
import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { ShownComponent } from '../../components/ShownComponent';
import { AccountCalls } from '../../core/accountCalls';
import { UserStatus } from '../../core/constants';
import { logError } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import type { ScreenProps } from '../../navigation';
import { dialog } from '../../platform/dialog/dialog';
import { FeedbackTouchable } from '../../platform/input/feedbackTouchable';
import { shownText } from './shownText';

/**
 * The field names double as the keys looked up in the server's answer, so renaming one here also
 * changes what is read from it.
 */
interface SettingsState {
  user_id: string;
  name: string;
  surname: string;
  middle_name: string;
}

type UserField = keyof SettingsState;

/**
 * The keys copied from the answer. The type rejects a name that is not in the state but does not
 * notice a missing one: a new state field must be added here by hand, or it keeps its placeholder.
 */
const userFields: readonly UserField[] = ['user_id', 'name', 'surname', 'middle_name'];

/**
 * Drawn in this order. The first item of each pair picks the state field and also forms the row's
 * React key and its testID, such as "settings-surname", so it must stay unique. The id is absent
 * because render draws it separately, above this section.
 */
const personalRows: readonly (readonly [UserField, string])[] = [
  ['name', 'Ваше имя'],
  ['surname', 'Ваша фамилия'],
  ['middle_name', 'Ваше отчество'],
];

export class SettingsScreen extends ShownComponent<ScreenProps, SettingsState> {
  /**
   * Placeholders seen until the answer arrives; they stay if no rider data come back.
   */
  override state: SettingsState = { user_id: '.', name: '...', surname: '...', middle_name: '...' };

  protected override onAboutToShow(): void {
    void this.loadUserData();
  }

  /** Fields the answer lacks keep their placeholders. */
  async loadUserData(): Promise<void> {
    const rider = await AccountCalls.userData();
    if (!rider) return;
    const update: Partial<SettingsState> = {};
    for (const key of userFields) {
      const value = rider[key];
      // Only an absent field is skipped. A null is passed on, and shownText turns it into an empty
      // text, so the placeholder gives way to a blank; a number such as 15 becomes "15".
      if (value !== undefined) update[key] = shownText(value);
    }
    // Merges over the state current at that moment, in a single update, so the fields change
    // together and the skipped ones survive.
    this.setState((state) => ({ ...state, ...update }));
  }

  onBackPress(): void {
    this.props.navigation.navigate('Map');
  }

  /**
   * Shared by all the personal rows; it changes nothing and points the rider to support.
   */
  onPersonalPress(): void {
    dialog
      .get()
      .alert(
        'Это поле нельзя сменить',
        'для изменения персональных данных, обратитесь в службу поддержки',
      );
  }

  onHistoryPress(): void {
    this.props.navigation.navigate('History');
  }

  onCardPress(): void {
    // Without an access token the press does nothing at all, although the row itself is shown by
    // user status and not by the token.
    if (!MyStorage.hasAccessToken()) return;
    // Written before navigating, so the mark is already in the shared storage data when the card
    // screen opens.
    MyStorage.data.temp = 'fromSett';
    this.props.navigation.navigate('CardSett');
  }

  onLogoutPress(): void {
    // Nothing is cleared here: the log-out itself runs only from the callback handed to the
    // confirmation.
    askConfirmation(
      'Вы действительно желаете выйти из профиля?',
      () => void this.onLogoutConfirm(),
    );
  }

  /**
   * The caller drops this promise, so a failure to clear has to be caught here or it would end as
   * an unhandled rejection.
   */
  async onLogoutConfirm(): Promise<void> {
    try {
      // Awaited so that the rider leaves for the main screen only after the store has been
      // emptied.
      await MyStorage.clear();
    } catch (failure) {
      logError('log-out: the store could not be emptied', failure);
      // The rider stays on this screen and can press the button again; navigating on would look
      // like a log-out that did not happen.
      return;
    }
    this.props.navigation.navigate('MainScreen');
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Настройки"
          hideMenu
          showBack
          onBackPress={() => this.onBackPress()}
        />
        <ScrollView contentContainerStyle={styles.content}>
          <Text testID="settings-client-id" style={styles.clientId}>
            {'ID клиента: '}
            <Text style={styles.bold}>{this.state.user_id}</Text>
          </Text>
          <View style={styles.section}>
            <Text style={styles.bold}>Личные данные</Text>
          </View>
          {personalRows.map(([key, label]) => (
            <FeedbackTouchable
              key={key}
              testID={`settings-${key}`}
              accessibilityLabel={label}
              style={styles.row}
              onPress={() => this.onPersonalPress()}
            >
              <Text style={styles.bold}>{label}</Text>
              <Text>{this.state[key]}</Text>
            </FeedbackTouchable>
          ))}
          <FeedbackTouchable
            testID="settings-history"
            accessibilityLabel="Просмотреть историю поездок"
            style={styles.box}
            onPress={() => this.onHistoryPress()}
          >
            <Text style={styles.boxText}>Просмотреть историю поездок</Text>
          </FeedbackTouchable>
          {MyStorage.data.userStatus === UserStatus.card && (
            <FeedbackTouchable
              testID="settings-card"
              accessibilityLabel="Изменить карту оплаты"
              style={styles.box}
              onPress={() => this.onCardPress()}
            >
              <Text style={styles.boxText}>Изменить карту оплаты</Text>
            </FeedbackTouchable>
          )}
          <View style={styles.logout}>
            <Button title="Выйти из профиля" filled onPress={() => this.onLogoutPress()} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  bold: { fontWeight: 'bold' },
  clientId: { textAlign: 'center', fontSize: 16, marginBottom: 20 },
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
    paddingBottom: 6,
    marginBottom: 10,
  },
  row: { paddingVertical: 8 },
  box: {
    backgroundColor: '#eee',
    borderRadius: 4,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  boxText: { fontWeight: 'bold', textAlign: 'center' },
  logout: { marginTop: 30 },
});
