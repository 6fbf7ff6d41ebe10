import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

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

type Side = 'left' | 'right';

const fadeWidth = 36;
/** Less than this hidden beyond an edge counts as nothing: layout rounds to fractions. */
const slack = 1;

/** A white veil over one edge, clear on the inside and opaque at the edge itself. */
function Fade({ side }: { side: Side }): React.ReactNode {
  const id = `strip-fade-${side}`;
  return (
    <View
      testID={id}
      style={[styles.fade, side === 'left' ? styles.left : styles.right]}
      pointerEvents="none"
    >
      <Svg width={fadeWidth} height="100%">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#fff" stopOpacity={side === 'left' ? 1 : 0} />
          <Stop offset="1" stopColor="#fff" stopOpacity={side === 'left' ? 0 : 1} />
        </LinearGradient>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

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
        {offset > slack && <Fade side="left" />}
        {offset + width < contentWidth - slack && <Fade side="right" />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden' },
  fade: { position: 'absolute', top: 0, bottom: 0, width: fadeWidth },
  left: { left: 0 },
  right: { right: 0 },
});
