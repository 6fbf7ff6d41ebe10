import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { greyText } from '../../components/greyText';
import { ShownComponent } from '../../components/ShownComponent';
import { log, logError } from '../../core/log';
import { MyStorage } from '../../core/MyStorage';
import { Ride, type CardOutcome } from '../../core/Ride';
import { SignUpCalls } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';
import { reportedPage, reportStopsPage, WebView } from '../../platform/webView/webView';

const successMarker = '/site/payment-success';
const failureMarker = '/site/payment-failure';

interface CreditCardState {
  fromSett: boolean;
  /** The bank's card page; while none, a spinner stands in its place. */
  returnedUrl: string | null;
  /** The end was sent and its answer lost: whether the card is bound is not known. */
  unfinished: boolean;
}

/** Binds a card on the bank's page; serves registration and the settings alike. */
export class CreditCardScreen extends ShownComponent<ScreenProps, CreditCardState> {
  override state: CreditCardState = {
    fromSett: MyStorage.data.temp === 'fromSett',
    returnedUrl: null,
    unfinished: false,
  };
  /** Set by the first end marker; the page is gone and nothing it reports counts any more. */
  private markerSeen = false;

  protected override async onShown(): Promise<void> {
    // An end sent before the app stopped: settle it first, so the rider need not type the card
    // again.
    const { fromSett } = this.state;
    if (Ride.cardBindingUnsettled(fromSett)) {
      this.markerSeen = true;
      const outcome = await this.retry();
      // A settled change still leaves the rider here to bind a card: a new bank page follows.
      if (outcome.kind === 'unknown' || (outcome.kind === 'bound' && !fromSett)) {
        return this.onEnded(outcome);
      }
      this.markerSeen = false;
    }
    await this.startBinding();
  }

  async startBinding(): Promise<void> {
    const outcome = await SignUpCalls.initPaymentBind();
    if (outcome.kind === 'refused') alertError(outcome.error);
    if (outcome.kind !== 'accepted') return;
    this.setState({ returnedUrl: outcome.value });
  }

  /**
   * Both markers are looked for, one after the other. Where a report stops the page (the web),
   * any address but the success page ends the binding as failed.
   */
  onNavigationChange = ({ url }: { url: string }): void => {
    if (this.markerSeen) return;
    const succeeded = reportedPage(url, successMarker);
    const failed = reportedPage(url, failureMarker) || (reportStopsPage && !succeeded);
    if (!succeeded && !failed) return;
    this.markerSeen = true;
    this.setState({ returnedUrl: null });
    if (succeeded) void this.finish();
    if (failed) {
      alertError('не удалось привязать вашу карту, попробуйте позже');
      this.props.navigation.navigate('Map');
    }
  };

  async finish(): Promise<void> {
    this.onEnded(await Ride.endCardBinding(this.state.fromSett));
  }

  retry(): Promise<CardOutcome> {
    this.setState({ unfinished: false });
    return Ride.retryCardBinding(this.state.fromSett);
  }

  onEnded(outcome: CardOutcome): void {
    if (outcome.kind === 'bound') this.onSuccess();
    else if (outcome.kind === 'refused') alertError(outcome.error);
    else this.setState({ unfinished: true });
  }

  onRetryPress = (): void => {
    void this.retry().then((outcome) => this.onEnded(outcome));
  };

  onSuccess(): void {
    this.props.navigation.navigate(this.state.fromSett ? 'Sett' : 'Decide');
  }

  onBackPress = (): void => this.props.navigation.navigate(this.state.fromSett ? 'Sett' : 'Map');

  onPageMessage = (data: string): void => log('card page message', data);

  onPageError = (description: string): void => logError('card page not loaded', description);

  override render(): React.ReactNode {
    const { fromSett, returnedUrl, unfinished } = this.state;
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Карта оплаты"
          hideMenu
          showBack={fromSett || unfinished}
          onBackPress={this.onBackPress}
        />
        {unfinished ? (
          <View style={styles.waiting}>
            <Text testID="card-unfinished" style={styles.note}>
              Не удалось завершить привязку карты
            </Text>
            <Button title="Повторить" onPress={this.onRetryPress} />
          </View>
        ) : returnedUrl === null ? (
          <View style={styles.waiting}>
            <ActivityIndicator testID="card-spinner" />
          </View>
        ) : (
          <WebView
            uri={returnedUrl}
            kind="interactive"
            onNavigationStateChange={this.onNavigationChange}
            onMessage={this.onPageMessage}
            onLoadError={this.onPageError}
            style={styles.page}
            testID="card-page"
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1 },
  note: { color: greyText, textAlign: 'center', marginBottom: 16 },
});
