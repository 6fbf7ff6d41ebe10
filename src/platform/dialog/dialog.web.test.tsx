/*
 * Tests the browser dialogs by raising alerts through the service and pressing what the host
 * draws. The queue belongs to the module and outlives a single test, so each test closes every
 * dialog it opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { act } from 'react';

import { backHandler } from '../history/backHandler';
import { dialog, DialogHost } from './dialog.web';

/**
 * Must be called before the alerts are looked for: without a host they only wait in the queue.
 */
function showHost(): void {
  render(<DialogHost />);
}

/** The dialog's own buttons, not the backdrop beside it. */
const buttonTexts = (): string[] =>
  within(screen.getByTestId('dialog'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));

test('draws title, message and the buttons in order; a button closes it and runs its action', () => {
  showHost();
  const yes = jest.fn();
  const no = jest.fn();
  // Raising an alert changes state outside React, so act is needed to have the host redrawn before
  // the checks.
  act(() =>
    dialog.get().alert('Внимание!', 'Отменить бронирование?', [
      { text: 'Да', onPress: yes },
      { text: 'Нет', style: 'cancel', onPress: no },
    ]),
  );
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Внимание!');
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('Отменить бронирование?');
  expect(buttonTexts()).toEqual(['Да', 'Нет']);
  fireEvent.press(screen.getByTestId('dialog-button-Нет'));
  expect(no).toHaveBeenCalledTimes(1);
  expect(yes).not.toHaveBeenCalled();
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('without buttons there is the single "OK", and a tap beside it dismisses it', () => {
  showHost();
  act(() => dialog.get().alert('Ошибка!', 'Нет такого пункта'));
  expect(screen.getByTestId('dialog-button-OK')).toBeTruthy();
  // The backdrop lies beside a modal element, so the testing library counts it as hidden and finds
  // it only when told to include such elements.
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('one that cannot be dismissed closes only by its buttons; the next waits its turn', () => {
  showHost();
  const yes = jest.fn();
  // Both alerts are queued before the redraw; the first one stays in front.
  act(() => {
    dialog.get().alert('Внимание!', undefined, [{ text: 'Да', onPress: yes }, { text: 'Нет' }], {
      cancelable: false,
    });
    dialog.get().alert('Второй');
  });
  // This press must change nothing: the first dialog is not cancelable.
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Внимание!');
  expect(screen.queryByTestId('dialog-message')).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-button-Да'));
  expect(yes).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Второй');
  fireEvent.press(screen.getByTestId('dialog-button-OK'));
  expect(screen.queryByTestId('dialog')).toBeNull();
});

// The listener behind is added first and would take any press that reached it. Press one closes
// the dismissable dialog, press two is swallowed by the one that stays, and press three, with the
// queue empty, is the single call that gets through.
test('an open dialog takes the back button: a dismissable one closes, the other stays', () => {
  showHost();
  const behind = jest.fn(() => true);
  const removeBehind = backHandler.addListener(behind);
  act(() => dialog.get().alert('Ошибка!', 'Нет такого пункта'));
  act(() => dialog.get().alert('Внимание!', 'Отменить?', [{ text: 'Да' }], { cancelable: false }));
  act(() => expect(backHandler.press()).toBe(true));
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Внимание!');
  act(() => expect(backHandler.press()).toBe(true));
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Внимание!');
  fireEvent.press(screen.getByTestId('dialog-button-Да'));
  expect(screen.queryByTestId('dialog')).toBeNull();
  act(() => expect(backHandler.press()).toBe(true));
  expect(behind).toHaveBeenCalledTimes(1);
  // The back handler is shared by the tests of this module, so the listener is withdrawn.
  removeBehind();
});
