/*
 * Collects finger strokes as SVG path strings in state and draws them over a white rectangle.
 * PanResponder turns a touch into start, move and end calls: the start adds a path, each move
 * lengthens the last one, and the end hands the parent a capture function. The PNG is made only
 * when that function is called, which needs the surface to be still mounted.
 */
import React from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { seam } from '../seam';
import { seamComponent } from '../seamComponent';
import type { SignatureSurfaceProps } from './signatureSurfaceTypes';
import { Path, Rect, Svg } from '../pictures/svgElements';

export type { SignatureSurfaceProps } from './signatureSurfaceTypes';

const pngDataUrlPrefix = 'data:image/png;base64,';

interface SvgSurfaceState {
  /** One SVG path per stroke. */
  paths: string[];
}

/**
 * An SVG coordinate pair with one decimal: 12.34 and 5 become "12.3 5.0".
 */
function point(event: GestureResponderEvent): string {
  const { locationX, locationY } = event.nativeEvent;
  return `${locationX.toFixed(1)} ${locationY.toFixed(1)}`;
}

/** Strokes drawn as SVG paths with the finger; the picture is the SVG rendered to a PNG. */
class SvgSignatureSurface extends React.Component<SignatureSurfaceProps, SvgSurfaceState> {
  override state: SvgSurfaceState = { paths: [] };
  private readonly svg = React.createRef<React.ComponentRef<typeof Svg>>();

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => this.onStrokeStart(point(event)),
    onPanResponderMove: (event) => this.onStrokeMove(point(event)),
    onPanResponderRelease: () => this.onStrokeEnd(),
    // A touch taken over by another responder ends the stroke too, so what was drawn is still
    // reported.
    onPanResponderTerminate: () => this.onStrokeEnd(),
  });

  /**
   * The line back to the start point lets a plain tap leave a mark: its round caps show as a dot.
   */
  onStrokeStart(at: string): void {
    this.setState((state) => ({ paths: [...state.paths, `M${at} L${at}`] }));
  }

  onStrokeMove(at: string): void {
    // Works from the state passed in, since several moves may be queued before a render. A move to
    // 9, 7 turns "M5.0 5.0 L5.0 5.0" into "M5.0 5.0 L5.0 5.0 L9.0 7.0".
    this.setState((state) => {
      const last = state.paths.length - 1;
      return { paths: state.paths.map((path, i) => (i === last ? `${path} L${at}` : path)) };
    });
  }

  onStrokeEnd(): void {
    this.props.onStroke(this.capture);
  }

  capture = (): Promise<string> =>
    new Promise((resolve, reject) => {
      const svg = this.svg.current;
      if (svg === null) {
        reject(new Error('signature surface is gone'));
        return;
      }
      // The native side answers with bare base64, which the prefix turns into a data URL.
      svg.toDataURL((base64) => resolve(pngDataUrlPrefix + base64));
    });

  override render(): React.ReactNode {
    return (
      <View
        style={[styles.surface, this.props.style]}
        testID={this.props.testID}
        accessible
        accessibilityLabel={this.props.accessibilityLabel}
        {...this.responder.panHandlers}
      >
        <Svg ref={this.svg} width="100%" height="100%">
          <Rect x={0} y={0} width="100%" height="100%" fill="#fff" />
          {this.state.paths.map((path, i) => (
            <Path
              key={i}
              d={path}
              stroke="#000"
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      </View>
    );
  }
}

export const signatureSurface =
  seam<React.ComponentType<SignatureSurfaceProps>>(SvgSignatureSurface);

export const SignatureSurface = seamComponent(signatureSurface);

const styles = StyleSheet.create({ surface: { flex: 1, backgroundColor: '#fff' } });
