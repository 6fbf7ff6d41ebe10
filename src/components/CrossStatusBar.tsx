import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Info, Styling } from '../core/constants';
import { device } from '../platform/device/device';
import { WithSafeAreaInsets } from '../platform/device/safeAreaInsets';
import { Icon } from './Icon';
import { ScreenHeading } from './ScreenHeading';

const notchedSizes = [812, 896];

export function isIphoneXorAbove(): boolean {
  const facts = device.facts();
  return (
    facts.os === 'ios' &&
    !facts.isTablet &&
    !facts.isTV &&
    (notchedSizes.includes(facts.window.height) || notchedSizes.includes(facts.window.width))
  );
}

export interface HeaderHeights {
  /** The coloured strip that the system's status line lies over. */
  statusBar: number;
  appBar: number;
}

/**
 * The heights of the header's two rows on this device under the system's top inset; browsers get
 * the Android ones. The fixed heights stand while they clear the inset. Where the inset with a
 * plain app bar under it is taller (Android drawn edge to edge, iPhones the size list misses), the
 * strip is the inset itself, so the bar's buttons never sit under the clock or the notch.
 */
export function headerHeights(topInset: number): HeaderHeights {
  const ios = device.facts().os === 'ios';
  const fixed = ios
    ? { statusBar: 30, appBar: isIphoneXorAbove() ? 64 : 44 }
    : { statusBar: 0, appBar: 56 };
  const appBar = ios ? 44 : 56;
  return topInset + appBar > fixed.statusBar + fixed.appBar
    ? { statusBar: topInset, appBar }
    : fixed;
}

/** Where the header ends: a panel that slides in under it starts there. */
export function headerHeight(topInset: number): number {
  const { statusBar, appBar } = headerHeights(topInset);
  return statusBar + appBar;
}

export interface CrossStatusBarProps {
  headerText?: string;
  hideMenu?: boolean;
  onMenuPress?: () => void;
  showBack?: boolean;
  onBackPress?: () => void;
}

export class CrossStatusBar extends React.Component<CrossStatusBarProps> {
  override render(): React.ReactNode {
    return (
      <WithSafeAreaInsets>
        {(insets) => this.renderRows(headerHeights(insets.top))}
      </WithSafeAreaInsets>
    );
  }

  renderRows({ statusBar, appBar }: HeaderHeights): React.ReactNode {
    const { headerText, hideMenu, onMenuPress, showBack, onBackPress } = this.props;
    return (
      <View testID="header" style={[styles.header, { height: statusBar + appBar }]}>
        <View testID="header-strip" style={[styles.statusStrip, { height: statusBar }]} />
        <View style={[styles.appBar, { height: appBar }]}>
          <View style={styles.side}>
            {!hideMenu && (
              <TouchableOpacity
                testID="header-menu"
                accessibilityLabel="Меню"
                accessibilityRole="button"
                onPress={() => onMenuPress?.()}
              >
                <Icon name="menu" size={30} color="#fff" />
              </TouchableOpacity>
            )}
            {showBack && (
              <TouchableOpacity
                testID="header-back"
                accessibilityLabel="Назад"
                accessibilityRole="button"
                onPress={() => onBackPress?.()}
              >
                <Icon name="arrowBack" size={30} color="#fff" />
              </TouchableOpacity>
            )}
          </View>
          <View style={styles.middle}>
            <ScreenHeading>
              <Text testID="header-title" style={styles.title} numberOfLines={1}>
                {headerText || Info.appName}
              </Text>
            </ScreenHeading>
          </View>
          <View style={styles.side} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    zIndex: 10,
    elevation: 4,
    shadowColor: 'grey',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 3,
    backgroundColor: Styling.mainColor,
  },
  statusStrip: { backgroundColor: Styling.mainColor },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Styling.mainColor,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  // White on the main colour reads for every rider only as large type: bold at 14 pt or more.
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
