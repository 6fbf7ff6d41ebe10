import { Platform } from 'react-native';

/** Which set of marker pictures suits the map of this platform; browsers take the Android set. */
export const markerArtwork: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';
