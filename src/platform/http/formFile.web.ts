import type { AppendFile } from './formFileTypes';
import { functionSeam } from '../seam';

export type { AppendFile } from './formFileTypes';

/** In the browser a picture's address (blob: or data:) is read into a Blob first. */
export const formFile = functionSeam<'append', AppendFile>(
  'append',
  async (form, field, uri, name, type) => {
    const blob = await (await fetch(uri)).blob();
    form.append(field, new Blob([blob], { type }), name);
  },
);
