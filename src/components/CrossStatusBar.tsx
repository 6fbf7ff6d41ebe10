import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Info, Styling } from '../core/constants';
import { device } from '../platform/device';

const notchedSizes = [812, 896];

export function isIphoneXorAbove(): boolean {
  const facts = device.get()();
  return (
    facts.os === 'ios' &&
    !facts.isTablet &&
    !facts.isTV &&
    (notchedSizes.includes(facts.window.height) || notchedSizes.includes(facts.window.width))
  );
}

/** The heights of the header's two rows on this device; browsers get the Android ones. */
export function headerHeights(): { statusBar: number; appBar: number } {
  if (device.get()().os === 'ios') return { statusBar: 30, appBar: isIphoneXorAbove() ? 64 : 44 };
  return { statusBar: 0, appBar: 56 };
}

const heights = headerHeights();
export const STATUSBAR_HEIGHT = heights.statusBar;
export const APPBAR_HEIGHT = heights.appBar;

export interface CrossStatusBarProps {
  headerText?: string;
  hideMenu?: boolean;
  onMenuPress?: () => void;
  showBack?: boolean;
  onBackPress?: () => void;
}

export class CrossStatusBar extends React.Component<CrossStatusBarProps> {
  override render(): React.ReactNode {
    const { headerText, hideMenu, onMenuPress, showBack, onBackPress } = this.props;
    return (
      <View style={styles.header}>
        <View style={styles.statusStrip} />
        <View style={styles.appBar}>
          <View style={styles.side}>
            {!hideMenu && (
              <TouchableOpacity
                testID="header-menu"
                accessibilityLabel="Меню"
                accessibilityRole="button"
                onPress={() => onMenuPress?.()}
              >
                <MaterialIcons name="menu" size={30} color="#fff" />
              </TouchableOpacity>
            )}
            {showBack && (
              <TouchableOpacity
                testID="header-back"
                accessibilityLabel="Назад"
                accessibilityRole="button"
                onPress={() => onBackPress?.()}
              >
                <MaterialIcons name="arrow-back" size={30} color="#fff" />
              </TouchableOpacity>
            )}
          </View>
          <View style={styles.middle}>
            <Text testID="header-title" style={styles.title} numberOfLines={1}>
              {headerText || Info.appName}
            </Text>
          </View>
          <View style={styles.side} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    height: STATUSBAR_HEIGHT + APPBAR_HEIGHT,
    zIndex: 10,
    elevation: 4,
    shadowColor: 'grey',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 3,
    backgroundColor: Styling.mainColor,
  },
  statusStrip: { height: STATUSBAR_HEIGHT, backgroundColor: Styling.mainColor },
  appBar: {
    height: APPBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Styling.mainColor,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
