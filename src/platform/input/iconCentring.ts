import { Platform, type ViewStyle } from 'react-native';

/** On iOS a round button's icon sits 3 down and 1 right of the button's centre. */
export function iconCentring(): ViewStyle {
  return Platform.OS === 'ios' ? { transform: [{ translateY: 3 }, { translateX: 1 }] } : {};
}
