/*
 * Draws signature strokes straight onto a canvas, from pointer events or from a pen steered by
 * keys. The canvas bitmap is the only record of the drawing; React state holds just the keyboard
 * pen's place and whether it is lowered. Both ways of drawing size the canvas to its box before a
 * stroke starts, and both end by handing the parent a capture function that reads the bitmap when
 * called.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { seam } from '../seam';
import { seamComponent } from '../seamComponent';
import type { SignatureSurfaceProps } from './signatureSurfaceTypes';

export type { SignatureSurfaceProps } from './signatureSurfaceTypes';

/** How far one press of an arrow key moves the keyboard's pen; with Shift, a fine step. */
const penStep = 8;
const finePenStep = 2;

/**
 * Unit steps in canvas directions, where y grows downwards. A key missing here is not an arrow,
 * which is how onKeyDown tells them apart.
 */
const arrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

interface PenState {
  /** Where the keyboard's pen is, in the canvas's pixels; none until the surface has focus. */
  pen: { x: number; y: number } | null;
  /** Whether the pen is lowered: then each move draws. */
  down: boolean;
}

/**
 * Strokes drawn on an HTML canvas with the mouse, a pen or a finger, or by keyboard: the arrow
 * keys move a pen that Space lowers or raises, so the rider still draws the signature.
 */
class HtmlSignatureSurface extends React.Component<SignatureSurfaceProps, PenState> {
  override state: PenState = { pen: null, down: false };
  private readonly canvas = React.createRef<HTMLCanvasElement>();
  /**
   * A plain field, not state: pointer moves read it at once, and changing it needs no render.
   */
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
    // Setting a canvas's width or height wipes its bitmap, so this happens only when the rounded
    // size differs. A box of 320.4 by 199.6 gives 320 by 200, and the next stroke finds the same
    // numbers and keeps the earlier ones.
    if (canvas.width !== Math.round(width) || canvas.height !== Math.round(height)) {
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    // Set on each call, because resizing also resets the context's drawing settings.
    context.strokeStyle = '#000';
    context.lineWidth = 3;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    return context;
  }

  /**
   * Subtracting the box's corner gives canvas pixels, as fitToBox keeps the two sizes equal but
   * for rounding: a pointer at 130 over a box starting at 100 is at 30.
   */
  at(event: React.PointerEvent<HTMLCanvasElement>): { x: number; y: number } {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    const context = this.fitToBox();
    if (context === null) return;
    // Captured, so moves and the release still arrive here when the pointer leaves the canvas in
    // mid-stroke.
    event.currentTarget.setPointerCapture(event.pointerId);
    this.drawing = true;
    const { x, y } = this.at(event);
    context.beginPath();
    context.moveTo(x, y);
    // A line of no length with round caps leaves a dot, so a single tap shows.
    context.lineTo(x, y);
    context.stroke();
  };

  onPointerMove = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    // Takes the context without fitToBox, whose resize would wipe the drawing and the open path in
    // mid-stroke.
    const context = this.canvas.current?.getContext('2d');
    if (!this.drawing || !context) return;
    const { x, y } = this.at(event);
    context.lineTo(x, y);
    context.stroke();
  };

  onPointerUp = (): void => {
    // Moves and releases come without a press as well; only a stroke that was begun is reported.
    if (!this.drawing) return;
    this.drawing = false;
    this.props.onStroke(this.capture);
  };

  /** The pen shows up where the keyboard comes in, not under a finger or the mouse. */
  onFocus = (event: React.FocusEvent<HTMLCanvasElement>): void => {
    if (event.currentTarget.matches(':focus-visible')) this.placePen(event.currentTarget);
  };

  /**
   * Leaving the surface with the pen lowered ends the stroke, so it is reported like one ended
   * with Space.
   */
  onBlur = (): void => this.liftPen();

  /**
   * Returns the pen as well as storing it, because this.state does not show the new value until
   * later and the key press being handled needs it now. In a box of 320 by 200 the pen starts at
   * 80, 100.
   */
  placePen(canvas: HTMLCanvasElement): { x: number; y: number } {
    const placed = this.state.pen;
    if (placed !== null) return placed;
    const { width, height } = canvas.getBoundingClientRect();
    const pen = { x: Math.round(width / 4), y: Math.round(height / 2) };
    this.setState({ pen });
    return pen;
  }

  onKeyDown = (event: React.KeyboardEvent<HTMLCanvasElement>): void => {
    // Other keys pass untouched, so Tab still moves the focus on.
    if (event.key !== ' ' && !arrows[event.key]) return;
    const pen = this.placePen(event.currentTarget);
    if (event.key === ' ') {
      // Space and the arrows would otherwise scroll the page.
      event.preventDefault();
      if (this.state.down) this.liftPen();
      else this.lowerPen(pen);
      return;
    }
    const arrow = arrows[event.key];
    if (!arrow) return;
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    const step = event.shiftKey ? finePenStep : penStep;
    // Held inside the box: from x = 4, a left step of 8 gives -4, which becomes 0.
    const next = {
      x: Math.min(Math.max(pen.x + arrow[0] * step, 0), box.width),
      y: Math.min(Math.max(pen.y + arrow[1] * step, 0), box.height),
    };
    if (this.state.down) {
      const context = this.fitToBox();
      if (context !== null) {
        context.beginPath();
        context.moveTo(pen.x, pen.y);
        context.lineTo(next.x, next.y);
        context.stroke();
      }
    }
    // The pen moves whether or not it drew, so a raised pen can travel to where the next stroke
    // starts.
    this.setState({ pen: next });
  };

  lowerPen(pen: { x: number; y: number }): void {
    const context = this.fitToBox();
    if (context === null) return;
    context.beginPath();
    context.moveTo(pen.x, pen.y);
    context.lineTo(pen.x, pen.y);
    context.stroke();
    // Reached only after the dot is drawn; with no context the pen stays raised.
    this.setState({ down: true });
  }

  liftPen(): void {
    // A pen already raised has no stroke to report, as when focus leaves after Space has lifted
    // it.
    if (!this.state.down) return;
    this.setState({ down: false });
    this.props.onStroke(this.capture);
  }

  /**
   * Being async, it turns the error for an unmounted canvas into a rejected promise.
   */
  capture = async (): Promise<string> => {
    const canvas = this.canvas.current;
    if (canvas === null) throw new Error('signature surface is gone');
    return canvas.toDataURL('image/png');
  };

  renderPen(): React.ReactNode {
    const { pen, down } = this.state;
    return pen === null ? null : <PenMark x={pen.x} y={pen.y} down={down} />;
  }

  override render(): React.ReactNode {
    return (
      <View style={[styles.surface, this.props.style]} testID={this.props.testID}>
        <canvas
          ref={this.canvas}
          tabIndex={0}
          role="application"
          aria-label={this.props.accessibilityLabel}
          aria-description="Стрелки ведут перо, пробел опускает или поднимает его"
          style={canvasStyle}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
          onKeyDown={this.onKeyDown}
        />
        {this.renderPen()}
      </View>
    );
  }
}

/**
 * Offset by half its size so that its centre marks the point: a pen at 80 puts the left edge at
 * 74.
 */
function PenMark({ x, y, down }: { x: number; y: number; down: boolean }): React.JSX.Element {
  return (
    <div
      data-testid="signature-pen"
      aria-hidden
      style={{ ...penStyle, left: x - penSize / 2, top: y - penSize / 2, ...(down ? penDown : {}) }}
    />
  );
}

export const signatureSurface =
  seam<React.ComponentType<SignatureSurfaceProps>>(HtmlSignatureSurface);

export const SignatureSurface = seamComponent(signatureSurface);

/**
 * Without touchAction none, the browser may take a finger's drag as a scroll and cancel the
 * stroke.
 */
const canvasStyle: React.CSSProperties = {
  width: '100%',
  height: '100%',
  touchAction: 'none',
  cursor: 'crosshair',
};

const penSize = 12;

/** The pen is shown beside the drawing, never in it: the picture stays what was drawn. */
const penStyle: React.CSSProperties = {
  position: 'absolute',
  width: penSize,
  height: penSize,
  boxSizing: 'border-box',
  borderRadius: penSize / 2,
  border: '2px solid #0185c8',
  pointerEvents: 'none',
};

/**
 * Filled while lowered; a raised pen shows only its ring.
 */
const penDown: React.CSSProperties = { backgroundColor: '#0185c8' };

const styles = StyleSheet.create({ surface: { flex: 1, backgroundColor: '#fff' } });
