import type { AppendFile } from './formFileTypes';
import { functionSeam } from '../seam';

export type { AppendFile } from './formFileTypes';

/** On the phone the HTTP client reads the file itself from a `{uri, name, type}` part. */
export const formFile = functionSeam<'append', AppendFile>(
  'append',
  async (form, field, uri, name, type) => {
    const part: { uri: string; name: string; type: string } = { uri, name, type };
    // React Native's FormData takes this file descriptor where the DOM's takes a Blob.
    form.append(field, part as never);
  },
);
