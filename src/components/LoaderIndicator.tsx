import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

export interface LoaderIndicatorProps {
  show?: boolean;
}

/**
 * Hidden by transparency rather than removal, so showing it never moves the screen; a hidden one
 * is hidden from screen readers too.
 */
export class LoaderIndicator extends React.Component<LoaderIndicatorProps> {
  override render(): React.ReactNode {
    const { show } = this.props;
    return (
      <ActivityIndicator
        testID="loader"
        size="large"
        animating
        accessibilityLabel="Загрузка"
        aria-hidden={!show}
        style={show ? styles.shown : styles.hidden}
      />
    );
  }
}

const styles = StyleSheet.create({
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
