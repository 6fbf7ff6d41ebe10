/*
 * Draws an order's id as a QR code that springs into view once the component is shown. The
 * animated scale sits in state but is changed in place, so the bounce runs without `setState`, and
 * the opacity is derived from that same value.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ShownComponent } from '../../../components/ShownComponent';
import type { Json } from '../../../core/answer';
import { logError } from '../../../core/log';
import { Animated, type AnimatedValue } from '../../../platform/animation/animatedCore';
import { nativeDriver } from '../../../platform/animation/animation';
import { QrCode } from '../../../platform/pictures/qrCode';

/** What staff scan: the order's id as the saved data hold it, as compact JSON ({"id":57}). */
export function qrText(id: Json | undefined): string {
  // `JSON.stringify` drops a key whose value is undefined, so without the `?? null` a missing id
  // would give {} instead of {"id":null}. A string id keeps its quotes: "57" gives {"id":"57"}.
  return JSON.stringify({ id: id ?? null });
}

/** An id too long for a code leaves its place empty rather than taking the screen down. */
function onCodeError(failure: unknown): void {
  logError('order code not drawn', failure);
}

export interface QrCodeViewProps {
  id: Json | undefined;
}

interface QrCodeViewState {
  scale: AnimatedValue;
}

const side = 200;

export class QrCodeView extends ShownComponent<QrCodeViewProps, QrCodeViewState> {
  override state: QrCodeViewState = { scale: new Animated.Value(0.3) };

  protected override onShown(): void {
    const bounce = Animated.spring(this.state.scale, {
      toValue: 1,
      friction: 3,
      tension: 60,
      useNativeDriver: nativeDriver,
    });
    this.own(() => bounce.stop());
    bounce.start();
  }

  override render(): React.ReactNode {
    const { scale } = this.state;
    // Opacity follows scale: 0.3 gives 0, 0.55 gives 0.5, and 0.8 or more gives 1. Without the
    // clamp a scale of 1 would work out to 1.4.
    const opacity = scale.interpolate({
      inputRange: [0.3, 0.8],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    return (
      <Animated.View style={[styles.block, { opacity, transform: [{ scale }] }]}>
        <QrCode
          testID="order-qr"
          value={qrText(this.props.id)}
          size={side}
          color="black"
          backgroundColor="white"
          onError={onCodeError}
        />
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  block: { height: side, margin: 20, alignItems: 'center' },
});
