import type { ImageRequireSource } from 'react-native';

import { readsAs, type Json } from '../../core/answer';

interface PicturePair {
  typeOne: ImageRequireSource;
  other: ImageRequireSource;
}

const pictures: Record<'ios' | 'android', PicturePair> = {
  android: {
    typeOne: require('../../assets/markers/icon2.png'),
    other: require('../../assets/markers/icon1.png'),
  },
  ios: {
    typeOne: require('../../assets/markers/icon2-ios.png'),
    other: require('../../assets/markers/icon1-ios.png'),
  },
};

/** Device type 1 has a picture of its own; every other type shares the second one. */
export function devicePicture(
  deviceType: Json | undefined,
  artwork: 'ios' | 'android',
): ImageRequireSource {
  const pair = pictures[artwork];
  return readsAs(deviceType, 1) ? pair.typeOne : pair.other;
}
