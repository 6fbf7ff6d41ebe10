import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShownComponent } from '../components/ShownComponent';
import { connectivity, type Connected } from '../platform/device/connectivity';
import { device } from '../platform/device/device';
import { WithSafeAreaInsets } from '../platform/device/safeAreaInsets';

export interface OfflineOverlayProps {
  children: React.ReactNode;
}

interface OfflineOverlayState {
  isConnected: Connected;
}

/**
 * Just below the system status bar: the fixed place, or lower where the system's top inset
 * reaches further (a notch, a taller status bar).
 */
function barTop(topInset: number): number {
  const facts = device.facts();
  return Math.max(facts.os === 'ios' ? 20 : facts.statusBarHeight, topInset);
}

/**
 * While the phone is offline, a layer over the whole app takes every touch; the app beneath
 * keeps running, and the hardware back button is not the layer's to block. It lives as long as
 * the root: only a test removes it.
 */
export class OfflineOverlay extends ShownComponent<OfflineOverlayProps, OfflineOverlayState> {
  override state: OfflineOverlayState = { isConnected: true };

  protected override onShown(): void {
    const monitor = connectivity.get();
    monitor.query().then(
      (connected) => this.onConnectivityChange(connected),
      () => undefined,
    );
    this.own(monitor.subscribe((connected) => this.onConnectivityChange(connected)));
  }

  onConnectivityChange(connected: Connected): void {
    this.setState({ isConnected: connected });
  }

  override render(): React.ReactNode {
    const offline = this.state.isConnected !== true;
    return (
      <View style={styles.fill}>
        <View style={styles.fill} pointerEvents={offline ? 'none' : 'auto'} aria-hidden={offline}>
          {this.props.children}
        </View>
        {offline && (
          <View
            testID="offline-overlay"
            style={styles.layer}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
          >
            <WithSafeAreaInsets>
              {(insets) => (
                <View testID="offline-bar" style={[styles.bar, { marginTop: barTop(insets.top) }]}>
                  <Text style={styles.barText}>Нет подключения к интернету</Text>
                </View>
              )}
            </WithSafeAreaInsets>
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, backgroundColor: 'rgba(52, 52, 52, 0.2)' },
  bar: { backgroundColor: 'red', paddingVertical: 8, paddingHorizontal: 12 },
  barText: { color: '#fff', textAlign: 'center' },
});
