/*
 * Gets one picture through the browser's file dialog and answers with the address of a reduced
 * copy held in memory. The chosen file is decoded into an image element, drawn on a canvas of the
 * fitted size and encoded from there. The returned address is not revoked here, so it stays usable
 * for the caller.
 */
import {
  fitWithin,
  pictureLimits,
  type PicturePicker,
  type PictureSource,
} from './picturePickerTypes';
import { functionSeam } from '../seam';

export type { PickOutcome, PicturePicker, PictureSource } from './picturePickerTypes';

/** A file input of its own for each choice; the camera one asks the browser for the camera. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'picture-file-input');
    input.style.display = 'none';
    // Either event takes the hidden input out of the page again before the choice is handed on.
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    // A change that leaves no file selected gives null, the same as a cancel.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The temporary address must live until the image has loaded or failed, so each handler
    // revokes it and nothing does so earlier.
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('unreadable picture'));
    };
    image.src = address;
  });
}

/** Drawn again within the size limits and saved as a JPEG; the address is a blob: one. */
async function reduced(file: File): Promise<string> {
  const image = await decode(file);
  // A 4000 × 3000 picture gets a 1000 × 750 canvas; one of 800 × 600 keeps its size but is still
  // encoded anew.
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.drawImage(image, 0, 0, size.width, size.height);
  // toBlob reports through a callback, with null when the canvas cannot be encoded, hence the
  // promise around it and the check after it.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', pictureLimits.quality),
  );
  if (blob === null) throw new Error('picture not encoded');
  return URL.createObjectURL(blob);
}

export const picturePicker = functionSeam<'pick', PicturePicker>('pick', async (source) => {
  const file = await chooseFile(source);
  if (file === null) return { kind: 'cancelled' };
  // An undecodable file or a failed encoding is caught here, and its message serves as the code,
  // such as 'unreadable picture'.
  try {
    return { kind: 'picked', uri: await reduced(file) };
  } catch (failure) {
    return { kind: 'error', code: failure instanceof Error ? failure.message : String(failure) };
  }
});
