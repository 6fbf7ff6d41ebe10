/**
 * The picture picker under the test's control: each opening waits for the test's answer.
 *
 *   const picker = installFakePicturePicker();   // until the test ends or uninstall()
 *   picker.opened                                // sources asked for so far, in order
 *   picker.answer({ kind: 'picked', uri: 'file:///a.jpg' })   // the oldest open picker answers
 */
import {
  picturePicker,
  type PickOutcome,
  type PictureSource,
} from '../platform/pictures/picturePicker';

export interface FakePicturePicker {
  readonly opened: readonly PictureSource[];
  answer(outcome: PickOutcome): void;
  uninstall(): void;
}

export function installFakePicturePicker(): FakePicturePicker {
  const opened: PictureSource[] = [];
  const waiting: ((outcome: PickOutcome) => void)[] = [];
  picturePicker.set(
    (source) =>
      new Promise((resolve) => {
        opened.push(source);
        waiting.push(resolve);
      }),
  );
  return {
    opened,
    answer(outcome) {
      const next = waiting.shift();
      if (!next) throw new Error('no picker is open');
      next(outcome);
    },
    uninstall: () => picturePicker.reset(),
  };
}
