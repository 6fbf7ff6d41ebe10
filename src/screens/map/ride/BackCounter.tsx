import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShownComponent } from '../../../components/ShownComponent';
import { clock } from '../../../platform/device/clock';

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
        <Text style={styles.hint}>{hint}</Text>
        <Text testID="countdown" style={styles.timer}>
          {this.state.timer}
        </Text>
      </View>
    );
  }
}

/**
 * The countdown's room, kept while the booking has no order yet, so that the button under it stays
 * where it is when the countdown comes. Its hint is there only to take the same lines.
 */
export function CountdownPlace(): React.ReactNode {
  return (
    <View style={[styles.block, styles.unseen]} aria-hidden>
      <Text style={styles.hint}>{hint}</Text>
      <Text style={styles.timer} />
    </View>
  );
}

const hint = 'ваша бронь будет автоматически отменена через:';
const timerLine = 44;

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 16 },
  unseen: { opacity: 0 },
  hint: { textAlign: 'center', color: '#555' },
  // A line of its own even while empty, so the first tick's digits move nothing.
  timer: {
    fontSize: 36,
    lineHeight: timerLine,
    minHeight: timerLine,
    textAlign: 'center',
    marginTop: 6,
  },
});
