import { Platform, type TextStyle } from 'react-native';

/** iOS draws icon glyphs a little above and left of the centre of a round button. */
export const iconCentring: TextStyle =
  Platform.OS === 'ios' ? { transform: [{ translateY: 3 }, { translateX: 1 }] } : {};
