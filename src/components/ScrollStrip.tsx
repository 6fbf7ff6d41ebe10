import React from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EdgeFade } from '../platform/pictures/edgeFade';
import { lazyStyleSheet } from '../platform/lazyStyleSheet';

export interface ScrollStripProps {
  /** The strip's own box; its height is the row's. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

interface ScrollStripState {
  /** The strip's visible width, its content's width and how far it is scrolled. */
  width: number;
  contentWidth: number;
  offset: number;
}

/** The white the strip lies on, which the edges fade into. */
const ground = '#fff';
const fadeWidth = 36;
/** Less than this hidden beyond an edge counts as nothing: layout rounds to fractions. */
const slack = 1;

/**
 * A row that scrolls sideways over a white ground and fades out at each edge beyond which more of
 * it lies, so that a row cut at the edge reads as one that goes on.
 */
export class ScrollStrip extends React.Component<ScrollStripProps, ScrollStripState> {
  override state: ScrollStripState = { width: 0, contentWidth: 0, offset: 0 };

  onLayout = (event: LayoutChangeEvent): void => {
    this.setState({ width: event.nativeEvent.layout.width });
  };

  onContentSizeChange = (contentWidth: number): void => {
    this.setState({ contentWidth });
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.setState({ offset: event.nativeEvent.contentOffset.x });
  };

  override render(): React.ReactNode {
    const { width, contentWidth, offset } = this.state;
    return (
      <View style={[styles.strip, this.props.style]} onLayout={this.onLayout}>
        <ScrollView
          horizontal
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onContentSizeChange={this.onContentSizeChange}
          contentContainerStyle={this.props.contentContainerStyle}
        >
          {this.props.children}
        </ScrollView>
        {offset > slack && (
          <EdgeFade side="left" width={fadeWidth} color={ground} testID="strip-fade-left" />
        )}
        {offset + width < contentWidth - slack && (
          <EdgeFade side="right" width={fadeWidth} color={ground} testID="strip-fade-right" />
        )}
      </View>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  strip: { overflow: 'hidden' },
}));
