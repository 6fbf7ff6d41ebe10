import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { EdgeFadeProps } from './edgeFadeTypes';
import { LinearGradient, Rect, Stop, Svg } from './svgElements';

export type { EdgeFadeProps } from './edgeFadeTypes';

/**
 * A veil over one edge of its parent that lets touches through, drawn by the phone's vector views
 * (the phones have no CSS gradients). A gradient's id is its own drawing's, so one id serves all.
 */
export class EdgeFade extends React.Component<EdgeFadeProps> {
  override render(): React.ReactNode {
    const { side, width, color, testID } = this.props;
    const atEdge = side === 'left' ? 0 : 1;
    return (
      <View testID={testID} style={[styles.fade, { width, [side]: 0 }]} pointerEvents="none">
        <Svg width={width} height="100%">
          <LinearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={color} stopOpacity={1 - atEdge} />
            <Stop offset="1" stopColor={color} stopOpacity={atEdge} />
          </LinearGradient>
          <Rect width="100%" height="100%" fill="url(#fade)" />
        </Svg>
      </View>
    );
  }
}

const styles = StyleSheet.create({ fade: { position: 'absolute', top: 0, bottom: 0 } });
