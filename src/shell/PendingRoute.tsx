import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { UnseenHeading } from '../components/ScreenHeading';
import { ShownComponent } from '../components/ShownComponent';
import { logError } from '../core/log';
import { FAILED } from '../core/outcome';
import { connectivity, type Connected } from '../platform/device/connectivity';

export interface PendingRouteProps {
  /** The requests that decide where the app goes; FAILED when one gave the empty result. */
  run: () => Promise<unknown>;
  spinner: React.ReactNode;
}

interface PendingRouteState {
  failed: boolean;
}

/**
 * A spinner while requests decide the next route. A failed run does not leave the rider there:
 * it runs again when the connection comes back, or on the retry button. A run under way is never
 * doubled, and one that outlives the screen still finishes, so its navigation takes effect.
 */
export class PendingRoute extends ShownComponent<PendingRouteProps, PendingRouteState> {
  override state: PendingRouteState = { failed: false };
  private running = false;
  private removed = false;
  private lastConnected: Connected;

  constructor(props: PendingRouteProps) {
    super(props);
    void this.runOnce();
  }

  protected override onAboutToShow(): void {
    this.own(connectivity.get().subscribe((connected) => this.onConnectivityChange(connected)));
  }

  protected override onRemoved(): void {
    this.removed = true;
  }

  onConnectivityChange(connected: Connected): void {
    const cameBack = connected === true && this.lastConnected !== true;
    this.lastConnected = connected;
    if (cameBack && this.state.failed) this.onRetryPress();
  }

  onRetryPress = (): void => {
    if (!this.running && !this.removed) void this.runOnce();
  };

  private async runOnce(): Promise<void> {
    this.running = true;
    if (this.state.failed) this.setState({ failed: false });
    // A store that cannot be read throws rather than failing; the rider still gets a way on.
    const outcome = await this.props.run().catch((failure: unknown) => {
      logError('the next route could not be decided', failure);
      return FAILED;
    });
    this.running = false;
    if (outcome === FAILED && !this.removed) this.setState({ failed: true });
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.centre}>
        <UnseenHeading />
        {this.props.spinner}
        {this.state.failed && (
          <View style={styles.notice}>
            <Text testID="retry-line" style={styles.line}>
              Нет связи с сервером. Повторим, когда появится подключение.
            </Text>
            <Button title="Повторить" testID="retry" onPress={this.onRetryPress} />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  notice: { marginTop: 24, paddingHorizontal: 32, alignItems: 'center' },
  line: { textAlign: 'center', color: '#555', marginBottom: 16 },
});
