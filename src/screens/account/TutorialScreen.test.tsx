/*
 * Checks the tutorial's button, dots, back arrow and safe-area margins. Scrolling is mocked, so
 * nothing moves by itself: a test reads the page asked for from the scrollTo calls and reports the
 * arrival itself with restOn. This keeps the request to move and the report of having moved apart,
 * which several tests rely on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { appTest } from '../../testing/appTest';
import { renderScreen, type Phone, type RenderedApp } from '../../testing/renderApp';
import { runAllTimers } from '../../testing/settle';

/**
 * The screen gives its carousel the same window width, so page 2 lies at the offset 2 * pageWidth
 * and dividing by the width gives the page back.
 */
const pageWidth = Dimensions.get('window').width;
/**
 * jest.mocked only adds the mock's type; the method has to be a mock already.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

appTest();

// The mock sits on the prototype and is shared by the tests, so its calls are cleared before each
// one for the counts to hold.
beforeEach(() => scrollTo.mockClear());

async function openTutorial(phone: Phone = {}): Promise<RenderedApp> {
  const app = renderScreen('Tutor', undefined, phone);
  await runAllTimers();
  return app;
}

/** The carousel comes to rest on a page, as after a swipe or a move it was told to make. */
function restOn(page: number): void {
  fireEvent(screen.getByTestId('carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });
}

/** The page the carousel was last told to move to. */
function askedPage(): number | undefined {
  const move = scrollTo.mock.lastCall?.[0];
  // Undefined when there was no call, or when the call did not use the object form with an x.
  return typeof move === 'object' && move.x !== undefined ? move.x / pageWidth : undefined;
}

function pressButton(): void {
  fireEvent.press(screen.getByTestId('tutorial-button'));
}

/**
 * Reads the spoken label, which is in capitals although the screen passes the title as "Далее" or
 * "Понятно".
 */
const buttonText = (): string =>
  String(screen.getByTestId('tutorial-button').props.accessibilityLabel);

test('the button moves slide by slide, reads "Понятно" on the last one and then leaves', async () => {
  const app = await openTutorial();
  expect(screen.getByText('Шаг 1')).toBeTruthy();
  for (const next of [1, 2, 3]) {
    expect(buttonText()).toBe('ДАЛЕЕ');
    pressButton();
    expect(askedPage()).toBe(next);
    // Without this report the screen would still think it is on the previous slide, and the next
    // press would ask for the same page again.
    restOn(next);
  }
  expect(buttonText()).toBe('ПОНЯТНО');
  expect(scrollTo).toHaveBeenCalledTimes(3);
  pressButton();
  await runAllTimers();
  // Four slides need three moves; the fourth press leaves for the map without asking for another.
  expect(scrollTo).toHaveBeenCalledTimes(3);
  expect(app.shown().name).toBe('Map');
});

test('the button follows only what the carousel reports, not what it was asked', async () => {
  const app = await openTutorial();
  restOn(2);
  pressButton();
  expect(askedPage()).toBe(3);
  // Page 3 was asked for but not reported, so the button keeps its text and the second press still
  // does not leave.
  expect(buttonText()).toBe('ДАЛЕЕ');
  pressButton();
  await runAllTimers();
  expect(app.shown().name).toBe('Tutor');
});

test('swiping to the last slide and back again switches the button each time', async () => {
  const app = await openTutorial();
  restOn(3);
  expect(buttonText()).toBe('ПОНЯТНО');
  // Going back must clear the last-slide flag, or the next press would leave the tutorial from the
  // third slide.
  restOn(2);
  expect(buttonText()).toBe('ДАЛЕЕ');
  pressButton();
  expect(askedPage()).toBe(3);
  await runAllTimers();
  expect(app.shown().name).toBe('Tutor');
});

test('the dots show the position at once and answer taps from the next drawing on', async () => {
  await openTutorial();
  const dot = (index: number) => screen.getByTestId(`dot-${index}`);
  expect(dot(0)).toBeSelected();
  // In the first drawing the dots are made before the carousel's reference is set, so they are
  // disabled and the tap below does nothing.
  expect(dot(0)).toBeDisabled();
  fireEvent.press(dot(2));
  expect(scrollTo).not.toHaveBeenCalled();
  // The report changes the state and so redraws the screen, this time with the carousel at hand
  // for the dots.
  restOn(1);
  expect(dot(1)).toBeSelected();
  expect(dot(0)).not.toBeSelected();
  expect(dot(3)).toBeEnabled();
  fireEvent.press(dot(3));
  expect(askedPage()).toBe(3);
});

test('the back arrow goes to the map from any slide', async () => {
  const app = await openTutorial();
  restOn(2);
  fireEvent.press(screen.getByTestId('header-back'));
  await runAllTimers();
  expect(app.shown().name).toBe('Map');
});

test.each([0, 24, 34, 48])(
  'over a bottom inset of %i the slides, dots and button keep inside the safe area',
  async (bottom) => {
    await openTutorial({ insets: { top: 24, bottom } });
    const area = screen.getByTestId('tutorial-area');
    // The style is an array, the fixed part and the margins, so it is flattened before comparing.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flex: 1, marginBottom: bottom });
    // Being inside the area is what makes the button and dots follow its margin.
    expect(within(area).getByTestId('tutorial-button')).toBeTruthy();
    expect(within(area).getByTestId('dot-0')).toBeTruthy();
  },
);
