import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { isObject, type Json } from '../../core/answer';
import { Geo } from '../../core/Geo';
import { asText } from '../../core/HttpProvider';
import { routeAddresses } from '../../core/routeAddresses';
import { WithSafeAreaInsets } from '../../platform/device/safeAreaInsets';
import { navigationApp } from '../../platform/device/navigationApp';
import { FloatRoundedButton } from './FloatRoundedButton';
import { HowToLocate } from './HowToLocate';

export interface MapControlsProps {
  /** A lease panel lies along the bottom edge: the buttons stand above it. */
  isLease: boolean;
  /** A point's panel is open: the route button shows, and leads to `routeTo` once it is known. */
  routeShown: boolean;
  routeTo: Json | undefined;
  onPositionPress: () => void;
  onTutorialPress: () => void;
}

/** The map's floating buttons: the rider's position, the tutorial, and the route to a point. */
export function MapControls({
  isLease,
  routeShown,
  routeTo,
  onPositionPress,
  onTutorialPress,
}: MapControlsProps): React.ReactElement {
  const bottom = isLease ? 100 : 20;
  const openRoute = (): void => {
    if (!isObject(routeTo)) return;
    navigationApp.open(
      routeAddresses(
        { lat: asText(Geo.lastPosition.lat), lng: asText(Geo.lastPosition.lng) },
        { lat: asText(routeTo.lat), lng: asText(routeTo.lng) },
      ),
    );
  };
  return (
    <WithSafeAreaInsets>
      {(insets) => (
        <View
          testID="map-controls"
          style={[styles.controls, { bottom: insets.bottom }]}
          pointerEvents="box-none"
        >
          <FloatRoundedButton
            testID="position-button"
            accessibilityLabel="Моё местоположение"
            IconComponent={Icon}
            iconName="crosshair"
            iconSize={28}
            mainStyles={{ right: 20, bottom }}
            onPress={onPositionPress}
          />
          <FloatRoundedButton
            testID="tutorial-button"
            accessibilityLabel="Как пользоваться"
            IconComponent={Icon}
            iconName="infoCircle"
            iconSize={25}
            mainStyles={{ left: 20, bottom }}
            onPress={onTutorialPress}
          />
          {routeShown && <HowToLocate isLease={isLease} onPress={openRoute} />}
        </View>
      )}
    </WithSafeAreaInsets>
  );
}

const styles = StyleSheet.create({
  // The floating buttons and the route button keep their distances from the bottom of the safe
  // area, clear of the system's navigation bar; the lease panel itself reaches under that bar.
  // The layer stands at the buttons' own level, so the rising route button passes over the panel.
  controls: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 5 },
});
