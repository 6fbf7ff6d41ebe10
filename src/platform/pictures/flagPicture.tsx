import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { flagBox, isFlagCode, type FlagPictureProps } from './flagPictureTypes';

export type { FlagPictureProps } from './flagPictureTypes';

/** The first of the 26 regional indicator letters, which the phones draw in pairs as flags. */
const regionalA = 0x1f1e6;

/** A country's flag emoji: its two-letter code spelt in regional indicator letters. */
function flagEmoji(cca2: string): string | undefined {
  if (!isFlagCode(cca2)) return undefined;
  return String.fromCodePoint(...[...cca2].map((letter) => regionalA + letter.charCodeAt(0) - 65));
}

/** The phones draw flags from their own font: there is nothing to fetch. */
export function preloadFlag(_cca2: string): void {}

/**
 * A country's flag as the phone's own emoji, which Android and iOS draw natively, so the bundle
 * carries no pictures; a code that is not two capital letters keeps an empty box of the same size.
 */
export class FlagPicture extends React.Component<FlagPictureProps> {
  override render(): React.ReactNode {
    const box = flagBox(this.props.width);
    const emoji = flagEmoji(this.props.cca2);
    return (
      // The flag is decoration: the control around it carries the country's name.
      <View
        style={[box, styles.centre]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {emoji !== undefined && (
          <Text
            // The box is fixed, so the rider's text size must not grow the flag out of it.
            allowFontScaling={false}
            style={{ fontSize: box.height, lineHeight: box.height }}
          >
            {emoji}
          </Text>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
