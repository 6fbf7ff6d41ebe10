import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShownComponent } from '../../components/ShownComponent';
import { clock } from '../../platform/clock';

export interface BackCounterProps {
  minutes: number;
  /** Unix seconds; unknown when the saved data lack it. */
  startMoment: number | undefined;
  afterSecond?: () => void;
  afterEnds: () => void;
}

interface BackCounterState {
  timer: string;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The booking's countdown: one tick a second until the time has run out, then `afterEnds` once. */
export class BackCounter extends ShownComponent<BackCounterProps, BackCounterState> {
  override state: BackCounterState = { timer: '' };
  private stopTicks: (() => void) | undefined;

  protected override onAboutToShow(): void {
    this.stopTicks = this.interval(() => this.onTick(), 1000);
  }

  onTick(): void {
    const { minutes, startMoment, afterSecond, afterEnds } = this.props;
    // Without a start the end is unknown: the booking is never cancelled on a guess.
    if (startMoment === undefined) {
      afterSecond?.();
      return;
    }
    const remaining = startMoment * 1000 + minutes * 60_000 - clock.now();
    if (remaining < 0) {
      this.stopTicks?.();
      afterEnds();
      return;
    }
    afterSecond?.();
    const seconds = Math.floor(remaining / 1000);
    this.setState({ timer: `${Math.floor(seconds / 60) % 60} : ${twoDigits(seconds % 60)}` });
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.block}>
        <Text style={styles.hint}>ваша бронь будет автоматически отменена через:</Text>
        <Text testID="countdown" style={styles.timer}>
          {this.state.timer}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 16 },
  hint: { textAlign: 'center', color: '#555' },
  timer: { fontSize: 36, textAlign: 'center', marginTop: 6 },
});
