/*
 * Draws one centred notice telling the rider that the profile is being moderated; it keeps no
 * state and does not use `navigation`, so a move to another screen has to be started from
 * elsewhere.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '../../components/ScreenHeading';
import type { ScreenProps } from '../../navigation';

/** A plain notice of moderation: no header, no control, no request. */
export class PleaseWaitScreen extends React.Component<ScreenProps> {
  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <ScreenHeading>
          <Text style={styles.text}>
            Ваш профиль сейчас находится на модерации пожалуйста подождите
          </Text>
        </ScreenHeading>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: '#fff', padding: 20 },
  text: { textAlign: 'center', fontSize: 16 },
});
