import React from 'react';
import { View, type ViewProps } from 'react-native';

import { focusHandOver, type GiveBack } from '../platform/history/focusHandOver';

export type FocusTakerProps = Pick<
  ViewProps,
  'style' | 'testID' | 'role' | 'accessibilityLabel'
> & {
  /** The Escape key with the focus inside, on the web: for what has no control that closes it. */
  onEscape?: () => void;
  children?: React.ReactNode;
};

/**
 * A view that takes the focus when it opens, so that a keyboard or screen-reader rider lands in
 * what has just appeared, and gives it back to where it was when it closes. It is focused itself,
 * not reached by Tab: put the heading in it, or the whole panel.
 */
export class FocusTaker extends React.Component<FocusTakerProps> {
  private readonly view = React.createRef<View>();
  private giveBack: GiveBack | undefined;
  private stopEscape: (() => void) | undefined;

  override componentDidMount(): void {
    if (this.props.onEscape) {
      this.stopEscape = focusHandOver
        .get()
        .onEscape(this.view.current, () => this.props.onEscape?.());
    }
    this.take();
  }

  override componentWillUnmount(): void {
    this.stopEscape?.();
    this.giveBack?.();
  }

  /** Takes the focus again, for what it shows has changed into something new. */
  take(): void {
    this.giveBack = focusHandOver.get().take(this.view.current);
  }

  override render(): React.ReactNode {
    const { children, style, testID, role, accessibilityLabel } = this.props;
    return (
      <View
        ref={this.view}
        tabIndex={-1}
        style={style}
        testID={testID}
        role={role}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </View>
    );
  }
}
