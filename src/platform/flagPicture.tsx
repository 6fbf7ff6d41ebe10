import * as flags from 'country-flag-icons/string/3x2';
import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { flagBox, type FlagPictureProps, type FlagTable } from './flagPictureTypes';

export type { FlagPictureProps } from './flagPictureTypes';

// The phone app carries the whole set: some 180 KB of text, drawn by the SVG library.
const table: FlagTable = flags;

/** A country's flag as a small picture; a country the set lacks keeps an empty box. */
export class FlagPicture extends React.Component<FlagPictureProps> {
  override render(): React.ReactNode {
    const box = flagBox(this.props.width);
    const svg = table[this.props.cca2];
    return svg === undefined ? <View style={box} /> : <SvgXml xml={svg} {...box} />;
  }
}
