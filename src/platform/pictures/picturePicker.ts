/*
 * Gets one photo from the phone's camera or library and answers with the address of a local file.
 * The pick first launches the chosen source, then reduces the picture it returned. Whatever either
 * step throws ends in one catch and becomes an error outcome, so callers tell a cancel, a picture
 * and a failure apart by kind.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  pictureLimits,
  type PicturePicker,
  type PictureSource,
} from './picturePickerTypes';
import { functionSeam } from '../seam';

export type { PickOutcome, PicturePicker, PictureSource } from './picturePickerTypes';

/**
 * A code property wins over the message, so the refused camera below gives 'permission' and not
 * 'camera not allowed'.
 */
function errorCode(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'code' in failure) {
    return String(failure.code);
  }
  return failure instanceof Error ? failure.message : String(failure);
}

async function reduced(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const size = fitWithin(asset.width, asset.height);
  // An unchanged size means the picture was within the limits already, so its file is used as it
  // is, without a second lossy encoding.
  if (size.width === asset.width && size.height === asset.height) return asset.uri;
  // The one-call form also frees the native image objects once the file is written.
  const saved = await manipulateAsync(asset.uri, [{ resize: size }], {
    compress: pictureLimits.quality,
    format: SaveFormat.JPEG,
  });
  return saved.uri;
}

async function launch(source: PictureSource): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: pictureLimits.quality,
  };
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted)
    throw Object.assign(new Error('camera not allowed'), { code: 'permission' });
  return ImagePicker.launchCameraAsync(options);
}

/** The camera or the photo library; the picture comes back within 1000 × 1000 at quality 0.8. */
export const picturePicker = functionSeam<'pick', PicturePicker>('pick', async (source) => {
  try {
    const result = await launch(source);
    // An empty list of assets leaves this undefined as well and so counts as a cancel.
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'cancelled' };
    return { kind: 'picked', uri: await reduced(asset) };
  } catch (failure) {
    return { kind: 'error', code: errorCode(failure) };
  }
});
