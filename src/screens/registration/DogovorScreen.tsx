/*
 * Shows the rental contract in a web view, with a note above it and an agree button below. The
 * component keeps no state, and its two handlers only navigate.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { Info, StaticPage } from '../../core/constants';
import type { ScreenProps } from '../../navigation';
import { WebView } from '../../platform/webView/webView';

export function contractAddress(): string {
  // The slash is added here, so `staticURL` must come without one at its end. Were the page number
  // 7, the address would end in /article?id=7. Neither part is encoded on the way.
  return `${Info.staticURL}/article?id=${StaticPage.dogovor}`;
}

/** The rental contract; agreeing leads to the signature pad and sends nothing. */
export class DogovorScreen extends React.Component<ScreenProps> {
  /**
   * An arrow field, like `onAgree`, so that `this` still points at the screen when the handler is
   * passed as a prop.
   */
  onBackPress = (): void => this.props.navigation.navigate('Map');

  onAgree = (): void => this.props.navigation.navigate('Signature');

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Договор" hideMenu showBack onBackPress={this.onBackPress} />
        <Text style={styles.note}>
          Для подписания договора, оставьте свою подпись в квадратной области ниже и нажмите далее
        </Text>
        <WebView
          uri={contractAddress()}
          label="Текст договора"
          scalesPageToFit={false}
          style={styles.page}
          testID="contract-page"
        />
        <View style={styles.footer}>
          <Button title="Согласен" filled onPress={this.onAgree} />
        </View>
      </View>
    );
  }
}

/**
 * `page` takes whatever height the note and the footer leave, so the button stays in view however
 * long the contract is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  note: {
    color: '#000',
    textAlign: 'center',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  page: { flex: 1, marginTop: 20, marginBottom: 30 },
  footer: { marginHorizontal: 30, marginBottom: 20 },
});
