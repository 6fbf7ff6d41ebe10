/*
 * Renders the button, the loader and the bottom popup on their own and checks what is shown and
 * what a screen reader finds. Elements are looked up by shown text, accessibility label or test
 * id, and styles are read from the rendered result. The popup tests run on a fake clock, so its
 * position can be read back at chosen moments of the slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Styling } from '../core/constants';
import { nativeAnimation } from '../platform/animation/animation';
import { WithSafeArea } from '../testing/renderApp';
import { BottomPopup } from './BottomPopup';
import { Button } from './Button';
import { LoaderIndicator } from './LoaderIndicator';

describe('Button', () => {
  test.each([
    ['Далее', 'ДАЛЕЕ'],
    ['отправить код повторно', 'ОТПРАВИТЬ КОД ПОВТОРНО'],
    ['Ещё раз, ёлка', 'ЕЩЁ РАЗ, ЁЛКА'],
    ['OK', 'OK'],
  ])('shows "%s" as "%s"', (title, shown) => {
    render(<Button title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('filled and outlined looks, and a tap runs onPress without an argument', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button title="Да" filled onPress={onPress} />
        <Button title="Нет" />
      </>,
    );
    expect(screen.getByText('ДА')).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('НЕТ')).toHaveStyle({ color: Styling.mainColor });
    fireEvent.press(screen.getByLabelText('ДА'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press above carries an event, so this fails if the button hands onPress straight to the
    // touch handler and lets the event through as an argument.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('LoaderIndicator', () => {
  test('keeps its place when hidden: only its opacity changes, and screen readers skip it', () => {
    render(<LoaderIndicator />);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // A hidden loader is still rendered and still takes its space, so it is found once hidden
    // elements are included in the search.
    expect(screen.getByTestId('loader', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
    screen.rerender(<LoaderIndicator show />);
    expect(screen.getByLabelText('Загрузка')).toHaveStyle({ opacity: 1 });
  });
});

describe('BottomPopup', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The slide has to run in JavaScript here, where the fake clock moves it and its steps show in
    // the rendered style.
    nativeAnimation.set(false);
  });

  // Gives undefined where the style has no vertical shift, so a missing transform is not mistaken
  // for a popup resting at 0.
  const offset = (): number | undefined => {
    const { transform } = StyleSheet.flatten(screen.getByTestId('bottom-popup').props.style);
    const shift = Array.isArray(transform) ? transform[0] : undefined;
    return shift && 'translateY' in shift ? Number(shift.translateY) : undefined;
  };

  function wait(ms: number): void {
    act(() => jest.advanceTimersByTime(ms));
  }

  test('slides up from 190 below to its place over 500 ms, once', () => {
    render(
      <BottomPopup display title="Один момент" message="Заполните" onPress={() => undefined} />,
    );
    expect(offset()).toBe(190);
    wait(250);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(190);
    expect(offset()).not.toBeUndefined();
    // 250 + 300 = 550 ms, just past the 500 ms slide, so its last step has run.
    wait(300);
    expect(offset()).toBe(0);
  });

  test('created hidden and displayed later, it is shown in place at once', () => {
    const onPress = jest.fn();
    render(<BottomPopup title="Еще один шаг" onPress={onPress} />);
    expect(screen.queryByTestId('bottom-popup')).toBeNull();
    wait(600);
    screen.rerender(<BottomPopup display title="Еще один шаг" onPress={onPress} />);
    // Read without moving the clock again: a slide starting at this moment would still show 190.
    expect(offset()).toBe(0);
    fireEvent.press(screen.getByLabelText('ДАЛЕЕ'));
    expect(onPress).toHaveBeenCalledWith();
  });

  test.each([0, 24, 34, 48])(
    'over a bottom inset of %i it grows by the inset, keeps its button above it, and slides in from wholly below',
    (bottom) => {
      render(
        <WithSafeArea insets={{ top: 24, bottom }}>
          <BottomPopup display title="Еще один шаг" onPress={() => undefined} />
        </WithSafeArea>,
      );
      const panel = StyleSheet.flatten(screen.getByTestId('bottom-popup').props.style);
      // An inset of 34 gives a height of 204, a padding of 50 and a start 224 below, which is 20
      // more than the height.
      expect(panel).toMatchObject({ bottom: 0, height: 170 + bottom, paddingBottom: 16 + bottom });
      expect(offset()).toBe(190 + bottom);
      wait(550);
      expect(offset()).toBe(0);
    },
  );

  test('the button is "Далее" without a title of its own, else that title', () => {
    render(<BottomPopup display buttonTitle="" onPress={() => undefined} />);
    expect(screen.getByText('ДАЛЕЕ')).toBeTruthy();
    screen.rerender(<BottomPopup display buttonTitle="OK" onPress={() => undefined} />);
    expect(screen.getByText('OK')).toBeTruthy();
  });
});
