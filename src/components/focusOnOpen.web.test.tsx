/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { dialog, DialogHost } from '../platform/dialog/dialog.web';
import { BottomPopup } from './BottomPopup';
import { FocusTaker } from './FocusTaker';

// Drawn as the web build draws them: the toolkit's browser side in a real document, and the
// browser sides of the facilities these widgets reach.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: { get: () => null },
}));
// The factory puts the browser module under the plain path, so whatever imports that path gets it.
// The dialog needs no such mock, being imported from its web module directly.
jest.mock('../platform/history/backHandler', () =>
  jest.requireActual('../platform/history/backHandler.web'),
);
// FocusTaker asks this facility for the focus when it mounts and for its Escape listener, so the
// browser side has to stand here for the document's focus to move.
jest.mock('../platform/history/focusHandOver', () =>
  jest.requireActual('../platform/history/focusHandOver.web'),
);

// Marks the environment as one where act is supported; React warns without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root;

beforeAll(() => {
  // The prompts' slides start on a frame that never comes: only the focus matters here.
  window.requestAnimationFrame = () => 0;
  // Replaced together with the request, whose made-up id 0 belongs to no real frame.
  window.cancelAnimationFrame = () => undefined;
});

beforeEach(() => {
  const host = document.createElement('div');
  // The host has to be in the document, because a detached element cannot take the focus.
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, so that cleanup runs while the elements are still in the page.
  // Emptying the body then removes the hosts and the controls that focusedControl added outside
  // React.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/** A control of the page outside what opens, focused as the rider left it. */
function focusedControl(name: string): HTMLButtonElement {
  const control = document.createElement('button');
  control.textContent = name;
  // Put into the page before it is focused, since focus does nothing on a detached button. It lies
  // outside the React host, so no render touches it.
  document.body.prepend(control);
  control.focus();
  return control;
}

function byTestId(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // A missing element fails here with its id rather than later as a click on null.
  if (!found) throw new Error(`nothing with the test id ${id}`);
  return found;
}

/**
 * Both prompts stay mounted in fixed places, so changing a flag shows or hides an existing prompt
 * instead of creating or removing one.
 */
function prompts(shown: { first: boolean; second: boolean }): React.JSX.Element {
  return (
    <>
      <BottomPopup
        display={shown.first}
        title="Еще один шаг"
        message="Заполните данные о своей карте"
        onPress={() => undefined}
      />
      <BottomPopup
        display={shown.second}
        title="Один момент"
        message="Заполните свои персональные данные"
        onPress={() => undefined}
      />
    </>
  );
}

/** The title of the prompt or dialog that holds the focus. */
function focusedTitle(): string | null | undefined {
  // Searches downwards from the focused element, because the focus sits on the container of the
  // texts and not on the heading. A focused button holds no heading and gives undefined.
  return document.activeElement?.querySelector('[role="heading"]')?.textContent;
}

describe('a prompt', () => {
  test('takes the focus to its texts as it shows and gives it back as it hides', () => {
    const marker = focusedControl('Пункт выдачи: Вокзал');
    act(() => root.render(prompts({ first: true, second: false })));
    expect(focusedTitle()).toBe('Еще один шаг');
    // The focused element holds the message as well as the title, so both lie within what has the
    // focus.
    expect(document.activeElement?.textContent).toContain('Заполните');
    act(() => root.render(prompts({ first: false, second: false })));
    expect(document.activeElement).toBe(marker);
  });

  // The focus passes from the page's control to the first prompt and then to the second. Hiding
  // the second has to return it one step, to the first prompt, and not to the control.
  test('one over another takes the focus and gives it back to the one below', () => {
    focusedControl('Пункт выдачи: Вокзал');
    act(() => root.render(prompts({ first: true, second: false })));
    act(() => root.render(prompts({ first: true, second: true })));
    expect(focusedTitle()).toBe('Один момент');
    act(() => root.render(prompts({ first: true, second: false })));
    expect(focusedTitle()).toBe('Еще один шаг');
  });

  test('leaves the focus where the rider has moved it, and where another prompt holds it', () => {
    focusedControl('Пункт выдачи: Вокзал');
    act(() => root.render(prompts({ first: true, second: true })));
    // The first prompt hides while the second holds the focus, so it has nothing to give back and
    // must leave the focus alone.
    act(() => root.render(prompts({ first: false, second: true })));
    expect(focusedTitle()).toBe('Один момент');
    // Moves the focus out of the prompt that is still showing, as a rider would; hiding that
    // prompt afterwards must not pull it back to the earlier control.
    const elsewhere = focusedControl('Моё местоположение');
    act(() => root.render(prompts({ first: false, second: false })));
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('a dialog', () => {
  test('takes the focus to its title and message; each in line takes it in turn, and the last gives it back', async () => {
    const marker = focusedControl('Пункт выдачи: Вокзал');
    act(() => root.render(<DialogHost />));
    // Both alerts are raised before either is answered, so the second has to wait in line while
    // the first is shown.
    act(() => {
      dialog.get().alert('Ошибка!', 'Нет такого пункта');
      dialog.get().alert('Внимание!', 'Отменить бронирование?', [{ text: 'Да' }, { text: 'Нет' }]);
    });
    expect(focusedTitle()).toBe('Ошибка!');
    expect(document.activeElement?.textContent).toContain('Нет такого пункта');
    // An alert raised without buttons is closed by one named OK. The async act also lets promise
    // work started by the click finish before the next check.
    await act(async () => byTestId('dialog-button-OK').click());
    expect(focusedTitle()).toBe('Внимание!');
    await act(async () => byTestId('dialog-button-Нет').click());
    expect(document.querySelector('[data-testid="dialog"]')).toBeNull();
    // The control focused before the first dialog gets the focus back, even though a second dialog
    // came in between.
    expect(document.activeElement).toBe(marker);
  });

  test('gives the focus to nothing gone: a control removed while it was open is not focused', async () => {
    const marker = focusedControl('Пункт выдачи: Вокзал');
    act(() => root.render(<DialogHost />));
    act(() => dialog.get().alert('Ошибка!'));
    // Removed while the dialog is open, so the place the focus came from no longer exists when the
    // dialog closes.
    marker.remove();
    await act(async () => byTestId('dialog-button-OK').click());
    // The browser reports the body as the active element when nothing in particular has the focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a panel without a control to close it', () => {
  test('closes on Escape from anywhere inside it, and on no other key', () => {
    const dismiss = jest.fn();
    act(() =>
      root.render(
        <FocusTaker onEscape={dismiss}>
          <button>Полчаса (100 руб.)</button>
        </FocusTaker>,
      ),
    );
    const inside = document.querySelector('button');
    const press = (key: string): void => {
      // Sent from the button inside the panel and set to bubble, so the key reaches a listener on
      // the panel around it.
      inside?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    };
    // The other key goes first; the single call counted at the end then shows that Enter did
    // nothing and Escape dismissed once.
    press('Enter');
    press('Escape');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
