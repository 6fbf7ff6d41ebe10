import React from 'react';
import { StyleSheet, View } from 'react-native';

import { flagBox, isFlagCode, type FlagPictureProps } from './flagPictureTypes';

export type { FlagPictureProps } from './flagPictureTypes';

/** Where the app serves a country's flag: one small SVG file a country, beside the page. */
function flagAddress(cca2: string): string {
  return `/flags/${cca2}.svg`;
}

/** Flags asked for before they are shown; the country list's few hundred wait to be scrolled to. */
const preloaded = new Set<string>();

/** Fetches a flag the first screen will show, while that screen's code is still on its way. */
export function preloadFlag(cca2: string): void {
  if (!isFlagCode(cca2) || preloaded.has(cca2)) return;
  preloaded.add(cca2);
  new Image().src = flagAddress(cca2);
}

interface FlagPictureState {
  /** The code whose picture could not be had, so its box stays empty. */
  failed: string | null;
}

/**
 * A country's flag as a picture the browser fetches when it is shown. While it loads, and for a
 * code with no picture, an empty box of the same size stands in.
 */
export class FlagPicture extends React.Component<FlagPictureProps, FlagPictureState> {
  override state: FlagPictureState = { failed: null };

  onError = (): void => this.setState({ failed: this.props.cca2 });

  override render(): React.ReactNode {
    const { cca2 } = this.props;
    const box = flagBox(this.props.width);
    if (!isFlagCode(cca2) || this.state.failed === cca2) {
      return <View style={[box, styles.missing]} />;
    }
    return (
      <img
        src={flagAddress(cca2)}
        alt=""
        loading={preloaded.has(cca2) ? 'eager' : 'lazy'}
        draggable={false}
        onError={this.onError}
        // Every flag covers its whole box, so the grey shows only until the picture arrives.
        style={{ ...box, display: 'block', backgroundColor: missingColour }}
      />
    );
  }
}

const missingColour = '#eee';

const styles = StyleSheet.create({
  missing: { backgroundColor: missingColour },
});
