/**
 * What a rider might do next on whatever screen is shown, for the fuzz tests: tap anything that
 * takes a tap, type into any field, answer the open dialog, press the back button, let time
 * pass; and what the phone might report: a web page reaching an address, the picture picker's
 * answer.
 *
 *   fc.array(riderAction, { maxLength: 8 })
 *   for (const action of actions) await perform(action, platform);
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { backHandler } from '../platform/history/backHandler';
import type { PickOutcome } from '../platform/pictures/picturePicker';
import { settle } from '../testing/settle';
import type { FakePlatform } from './appWatch';
import { text } from './arbitraries';

export type RiderAction =
  | { kind: 'tap'; pick: number }
  | { kind: 'type'; pick: number; text: string }
  | { kind: 'answerDialog'; pick: number }
  | { kind: 'back' }
  | { kind: 'wait'; ms: number }
  | { kind: 'pageAt'; url: string }
  | { kind: 'picture'; outcome: PickOutcome };

const pageAddress = fc.oneof(
  text,
  fc.constantFrom(
    'http://127.0.0.1:8080/site/payment-success',
    'http://127.0.0.1:8080/site/payment-failure?reason=declined',
    'http://127.0.0.1:8080/site/payment-success/site/payment-failure',
    'http://127.0.0.1:8080/site/bank/pay',
  ),
);

const pickOutcome: fc.Arbitrary<PickOutcome> = fc.oneof(
  fc.record({
    kind: fc.constant('picked' as const),
    uri: fc.oneof(fc.constantFrom('file:///data/photo.jpg', 'blob:x/1', ''), text),
  }),
  fc.constant({ kind: 'cancelled' as const }),
  fc.record({ kind: fc.constant('error' as const), code: text }),
);

const typed = fc.oneof(fc.stringMatching(/^\d{0,11}$/), text);

export const riderAction: fc.Arbitrary<RiderAction> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('type' as const), pick: fc.nat(), text: typed }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('answerDialog' as const), pick: fc.nat() }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'back' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(300, 800, 1000, 3000, 6000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pageAt' as const), url: pageAddress }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('picture' as const), outcome: pickOutcome }),
  },
);

interface Element {
  props: { readonly [name: string]: unknown };
}

/** What on the screen takes this kind of event; RNTL refuses it where the rider could not reach. */
function takers(handler: 'onPress' | 'onChangeText'): Element[] {
  return screen.UNSAFE_root.findAll((node: Element) => typeof node.props[handler] === 'function');
}

export async function perform(action: RiderAction, platform: FakePlatform): Promise<void> {
  switch (action.kind) {
    case 'tap': {
      const all = takers('onPress');
      const target = all[action.pick % Math.max(all.length, 1)];
      if (target) fireEvent.press(target);
      break;
    }
    case 'type': {
      const all = takers('onChangeText');
      const target = all[action.pick % Math.max(all.length, 1)];
      if (target) fireEvent.changeText(target, action.text);
      break;
    }
    case 'answerDialog': {
      const open = platform.dialogs.open();
      const button = open?.buttons[action.pick % open.buttons.length];
      if (button) act(() => platform.dialogs.press(button.text));
      break;
    }
    case 'back':
      act(() => void backHandler.press());
      break;
    case 'wait':
      await act(async () => {
        await jest.advanceTimersByTimeAsync(action.ms);
      });
      break;
    case 'pageAt':
      if (platform.pages.shown()) act(() => platform.pages.navigate(action.url));
      break;
    case 'picture':
      if (platform.pictures.waiting > 0) act(() => platform.pictures.answer(action.outcome));
      break;
  }
  await settle();
}
