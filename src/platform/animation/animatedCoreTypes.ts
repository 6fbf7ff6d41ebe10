import type React from 'react';
import type { ImageProps, TextProps, ViewProps } from 'react-native';

/**
 * The part of Animated the app uses. The phones take the library's own Animated, which has all
 * of it; the web has a small implementation of just this. Functions are declared as methods, so
 * that the library's, which take its own wider value types, fit them too.
 */
export interface AnimatedCore {
  Value: new (value: number) => AnimatedValue;
  timing(value: Driven, config: TimingConfig): CompositeAnimation;
  spring(value: Driven, config: SpringConfig): CompositeAnimation;
  /** Starts them all; ends when every one has ended, and stopping one stops the others. */
  parallel(animations: CompositeAnimation[]): CompositeAnimation;
  createAnimatedComponent(
    component: React.ComponentType<ImageProps>,
  ): AnimatedComponent<ImageProps>;
  View: AnimatedComponent<ViewProps>;
  Text: AnimatedComponent<TextProps>;
}

export type Extrapolation = 'extend' | 'clamp' | 'identity';

export interface InterpolationConfig {
  /** Rising; piecewise linear between neighbouring points. */
  inputRange: number[];
  outputRange: number[];
  /**
   * Beyond the ends of the input range: go on along the end piece (the default), stay at the
   * end's output, or give the input itself.
   */
  extrapolate?: Extrapolation;
  extrapolateLeft?: Extrapolation;
  extrapolateRight?: Extrapolation;
}

/** A number that follows an animated value, which animated components take as a style. */
export interface AnimatedInterpolation {
  interpolate(config: InterpolationConfig): AnimatedInterpolation;
}

/** A number that animations move, one animation at a time. */
export interface AnimatedValue extends AnimatedInterpolation {
  /** Stops the animation that moves it, if one does, where it is. */
  stopAnimation(): void;
}

/** What an animation takes: as much of a value as the library's pairs of values have too. */
type Driven = Pick<AnimatedValue, 'stopAnimation'>;

export interface EndResult {
  /** False when the animation was stopped, or taken over by another, before its end. */
  finished: boolean;
}

export interface CompositeAnimation {
  start(callback?: (result: EndResult) => void): void;
  /** Leaves the value where it is. */
  stop(): void;
}

interface AnimationConfig {
  toValue: number;
  /** Whether the phone's native thread runs it; the web has none and ignores it. */
  useNativeDriver: boolean;
}

export interface TimingConfig extends AnimationConfig {
  /** 500 ms unless given; eased in and out. */
  duration?: number;
}

export interface SpringConfig extends AnimationConfig {
  /** Stiffness and damping in the library's older terms: 40 and 7 unless given. */
  tension?: number;
  friction?: number;
}

type Untouched = ((...args: never[]) => unknown) | Date | Error | RegExp | null | undefined;

/** A prop with an animated number allowed wherever it holds a plain value, as the library has it. */
export type WithAnimated<T> = T extends Untouched
  ? T
  : T extends string | number | boolean | symbol
    ? T | AnimatedInterpolation
    : T extends readonly (infer U)[]
      ? readonly WithAnimated<U>[]
      : T extends object
        ? { [K in keyof T]: WithAnimated<T[K]> }
        : T;

export type AnimatedProps<P> = { [K in keyof P]: WithAnimated<P[K]> };

/**
 * A component that draws the animated numbers in its props. Its type is a method's, so that the
 * library's components, whose props take the library's own value types, fit it.
 */
export type AnimatedComponent<P> = {
  draw(props: AnimatedProps<P>): ReturnType<React.FunctionComponent>;
}['draw'];
