import { act } from '@testing-library/react-native';

/**
 * Lets pending answers, saves and the timers due now run, under jest's fake timers, without
 * moving the clock: countdowns stay where they are.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10; round++) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves jest's fake clock on, running every timer and answer that falls due on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Runs every timer until none is left, those they start included, moving the fake clock as far
 * as they need: for screens with no timer that repeats for ever.
 */
export async function runAllTimers(): Promise<void> {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}
