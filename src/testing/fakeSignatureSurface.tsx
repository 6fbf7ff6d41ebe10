/**
 * A signature surface on which a tap draws a stroke; the drawing reads as `fakeSignature`.
 *
 *   const surface = installFakeSignatureSurface();   // until the test ends or uninstall()
 *   fireEvent.press(getByTestId('signature-surface'))  // one stroke
 */
import React from 'react';
import { Pressable } from 'react-native';

import { signatureSurface, type SignatureSurfaceProps } from '../platform/input/signatureSurface';

export const fakeSignature = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ';

function FakeSurface(props: SignatureSurfaceProps): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      style={props.style}
      onPress={() => props.onStroke(async () => fakeSignature)}
    />
  );
}

export function installFakeSignatureSurface(): { uninstall(): void } {
  signatureSurface.set(FakeSurface);
  return { uninstall: () => signatureSurface.reset() };
}
