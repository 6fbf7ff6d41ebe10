import russia from 'country-flag-icons/string/3x2/RU';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { flagBox, type FlagPictureProps, type FlagTable } from './flagPictureTypes';

export type { FlagPictureProps } from './flagPictureTypes';

// The sign-up opens on Russia, so the page carries that one flag; the whole set, some 180 KB,
// is fetched the first time another flag is drawn, which is when the country list opens.
const atStart: FlagTable = { RU: russia };
let table: FlagTable | undefined;
let loading: Promise<void> | undefined;

function loadTable(): Promise<void> {
  loading ??= import('country-flag-icons/string/3x2').then(
    (flags: FlagTable) => {
      table = flags;
    },
    (error: unknown) => {
      // A lost chunk is fetched again by the next flag that asks.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

interface FlagPictureState {
  /** Whether the whole set had arrived by the last draw. */
  loaded: boolean;
}

/**
 * A country's flag as a small picture, drawn by the browser from the flag's SVG text. Until the
 * set has arrived, and for a country the set lacks, an empty box of the same size stands in.
 */
export class FlagPicture extends React.Component<FlagPictureProps, FlagPictureState> {
  override state: FlagPictureState = { loaded: table !== undefined };
  private removed = false;

  override componentDidMount(): void {
    this.loadIfMissing();
  }

  override componentDidUpdate(): void {
    this.loadIfMissing();
  }

  override componentWillUnmount(): void {
    this.removed = true;
  }

  loadIfMissing(): void {
    if (table !== undefined || atStart[this.props.cca2] !== undefined) return;
    loadTable().then(
      () => {
        if (!this.removed) this.setState({ loaded: true });
      },
      // The empty box stays; the list still names every country.
      () => undefined,
    );
  }

  override render(): React.ReactNode {
    const box = flagBox(this.props.width);
    const svg = (table ?? atStart)[this.props.cca2];
    if (svg === undefined) return <View style={[box, styles.missing]} />;
    return (
      <img
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
        alt=""
        draggable={false}
        style={{ ...box, display: 'block' }}
      />
    );
  }
}

const styles = StyleSheet.create({
  missing: { backgroundColor: '#eee' },
});
