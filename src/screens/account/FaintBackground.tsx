import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const picture = require('../../assets/bg/samokat2.png');

/** The faint scooter behind the side menu and the tutorial; it takes no touches. */
export class FaintBackground extends React.Component {
  override render(): React.ReactNode {
    return (
      <View style={styles.frame} pointerEvents="none">
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, bottom: 20, width: 450, height: 450, opacity: 0.2 },
});
