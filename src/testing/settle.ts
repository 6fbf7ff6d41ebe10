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
