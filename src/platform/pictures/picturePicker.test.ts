/*
 * Runs the phone's picker with both Expo modules mocked, so that each test decides what the
 * camera, the library and the permission question answer. The outcomes are then checked together
 * with the calls that led to them: the launch options, the resize and the camera left unopened.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { picturePicker } from './picturePicker';

// Jest lifts these mocks above the imports, so the picker module already receives the mocked
// functions when it loads.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
}));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///cache/reduced.jpg' })),
  SaveFormat: { JPEG: 'jpeg' },
}));

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const manipulate = jest.mocked(manipulateAsync);

function picked(width: number, height: number): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri: 'file:///cache/photo.jpg', width, height }] };
}

function allowed(granted: boolean): ImagePicker.CameraPermissionResponse {
  const { GRANTED, DENIED } = ImagePicker.PermissionStatus;
  return { granted, status: granted ? GRANTED : DENIED, expires: 'never', canAskAgain: true };
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so manipulateAsync still
  // answers with the reduced file. The permission is granted anew because a test may have refused
  // it.
  jest.clearAllMocks();
  permission.mockResolvedValue(allowed(true));
});

test('both sources ask for photos only at quality 0.8', async () => {
  library.mockResolvedValue(picked(800, 600));
  camera.mockResolvedValue(picked(800, 600));
  await picturePicker.pick('library');
  await picturePicker.pick('camera');
  const options = { mediaTypes: ['images'], quality: 0.8 };
  expect(library).toHaveBeenCalledWith(options);
  expect(camera).toHaveBeenCalledWith(options);
});

// The longer side sets the scale: 4000 × 3000 is multiplied by 1000 / 4000 = 0.25, and 1200 × 1600
// by 1000 / 1600 = 0.625. A side of exactly 1000 is still within the limits, so null stands for no
// resize.
test.each<[string, number, number, { width: number; height: number } | null]>([
  ['a landscape picture', 4000, 3000, { width: 1000, height: 750 }],
  ['a portrait picture', 1200, 1600, { width: 750, height: 1000 }],
  ['a picture within the limits', 1000, 640, null],
])('%s is brought within 1000 × 1000', async (_, width, height, resize) => {
  library.mockResolvedValue(picked(width, height));
  const outcome = await picturePicker.pick('library');
  if (resize === null) {
    expect(manipulate).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'picked', uri: 'file:///cache/photo.jpg' });
  } else {
    expect(manipulate).toHaveBeenCalledWith('file:///cache/photo.jpg', [{ resize }], {
      compress: 0.8,
      format: SaveFormat.JPEG,
    });
    expect(outcome).toEqual({ kind: 'picked', uri: 'file:///cache/reduced.jpg' });
  }
});

test('a cancel, a refused camera and a failing picker are told apart', async () => {
  library.mockResolvedValue({ canceled: true, assets: null });
  expect(await picturePicker.pick('library')).toEqual({ kind: 'cancelled' });
  // The refusal is thrown before the camera is launched and comes back through the same catch as a
  // failing picker, which is why the camera must have no calls.
  permission.mockResolvedValue(allowed(false));
  expect(await picturePicker.pick('camera')).toEqual({ kind: 'error', code: 'permission' });
  expect(camera).not.toHaveBeenCalled();
  // The error has both a message and a code; the code is the one expected in the outcome.
  library.mockRejectedValue(Object.assign(new Error('no library'), { code: 'E_NO_LIBRARY' }));
  expect(await picturePicker.pick('library')).toEqual({ kind: 'error', code: 'E_NO_LIBRARY' });
});
