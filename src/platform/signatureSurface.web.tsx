/*
 * Lets the user draw by pointer on a canvas and hands the parent a function that reads the result
 * as a PNG. Pointer down prepares the canvas and starts a path, moves extend it, and pointer up or
 * cancel ends the stroke and calls `onStroke`. The drawing lives only in the canvas bitmap, not in
 * React state, so a re-render leaves it alone and a remount starts empty.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { seam } from './seam';
import { seamComponent } from './seamComponent';
import type { SignatureSurfaceProps } from './signatureSurfaceTypes';

export type { SignatureSurfaceProps } from './signatureSurfaceTypes';

/** Strokes drawn on an HTML canvas with the mouse, a pen or a finger. */
class HtmlSignatureSurface extends React.Component<SignatureSurfaceProps> {
  private readonly canvas = React.createRef<HTMLCanvasElement>();
  private drawing = false;

  override componentDidMount(): void {
    this.fitToBox();
  }

  /** The canvas draws at the size of its box, white, so the PNG has no transparent ground. */
  fitToBox(): CanvasRenderingContext2D | null {
    const canvas = this.canvas.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return null;
    const { width, height } = canvas.getBoundingClientRect();
    // Setting a canvas's width or height wipes its pixels and resets its context, so this happens
    // only when the size has changed. Both sides are rounded because a canvas holds whole numbers:
    // a box 300.4 wide gives 300, and comparing with 300.4 would blank the drawing at each new
    // stroke.
    if (canvas.width !== Math.round(width) || canvas.height !== Math.round(height)) {
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    // Set after the resize, which would have put these back to the defaults.
    context.strokeStyle = '#000';
    context.lineWidth = 3;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    return context;
  }

  at(event: React.PointerEvent<HTMLCanvasElement>): { x: number; y: number } {
    const box = event.currentTarget.getBoundingClientRect();
    // Bitmap and box are the same size, so no scaling is needed: a pointer at clientX 130 over a
    // box starting at 30 draws at x 100.
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    const context = this.fitToBox();
    if (context === null) return;
    // With the pointer captured, its moves and its release still arrive here after it leaves the
    // canvas, so the stroke gets its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    this.drawing = true;
    const { x, y } = this.at(event);
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(x, y);
    context.stroke();
  };

  onPointerMove = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    const context = this.canvas.current?.getContext('2d');
    if (!this.drawing || !context) return;
    const { x, y } = this.at(event);
    context.lineTo(x, y);
    context.stroke();
  };

  onPointerUp = (): void => {
    // A release without a started stroke, as when no context was available, reports nothing.
    if (!this.drawing) return;
    this.drawing = false;
    this.props.onStroke(this.capture);
  };

  capture = async (): Promise<string> => {
    // Read when called, not when the stroke ended, so strokes added in between are included. After
    // unmounting the ref is null and the promise rejects.
    const canvas = this.canvas.current;
    if (canvas === null) throw new Error('signature surface is gone');
    return canvas.toDataURL('image/png');
  };

  override render(): React.ReactNode {
    return (
      <View style={[styles.surface, this.props.style]} testID={this.props.testID}>
        <canvas
          ref={this.canvas}
          style={canvasStyle}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
        />
      </View>
    );
  }
}

export const signatureSurface =
  seam<React.ComponentType<SignatureSurfaceProps>>(HtmlSignatureSurface);

export const SignatureSurface = seamComponent(signatureSurface);

const canvasStyle: React.CSSProperties = {
  width: '100%',
  height: '100%',
  touchAction: 'none',
  cursor: 'crosshair',
};

const styles = StyleSheet.create({ surface: { flex: 1, backgroundColor: '#fff' } });
