/*
 * Tests when the native position service looks at the location permission, when it prompts and
 * what it remembers. The location library is replaced by mocks and the clock by a variable, so a
 * test sets the permission answers and then asks for fixes at chosen moments. The service keeps
 * its grant, its prompt and its last look in module variables, so the module is loaded anew before
 * each test.
 */
import type * as LocationModule from 'expo-location';

import type * as ClockModule from './clock';
import type * as PositionModule from './position';

const mockLocation = {
  getForegroundPermissionsAsync: jest.fn<Promise<LocationModule.LocationPermissionResponse>, []>(),
  requestForegroundPermissionsAsync: jest.fn<
    Promise<LocationModule.LocationPermissionResponse>,
    []
  >(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 43.03, longitude: 44.68 },
  })),
  Accuracy: { High: 4 },
};
// The factory runs only when the position module is first loaded, in beforeEach, by which time
// mockLocation has its value. Jest lifts this call above the constants and lets the factory name
// it because of the "mock" prefix.
jest.mock('expo-location', () => mockLocation);

const look = mockLocation.getForegroundPermissionsAsync;
const prompt = mockLocation.requestForegroundPermissionsAsync;

function answer(status: string, canAskAgain: boolean): LocationModule.LocationPermissionResponse {
  const granted = status === 'granted';
  return {
    granted,
    canAskAgain,
    status: status as LocationModule.PermissionStatus,
    expires: 'never',
  };
}

const notYet = answer('undetermined', true);
const refused = answer('denied', true);
const refusedForGood = answer('denied', false);
const allowed = answer('granted', true);

let now = 0;
let fix: PositionModule.PositionService;

/** A new process: the permission is asked about afresh. */
beforeEach(() => {
  look.mockReset();
  prompt.mockReset();
  mockLocation.getCurrentPositionAsync.mockClear();
  now = 1_000_000;
  // Both modules must come from the same isolated registry: the position module then reads the
  // very clock set here.
  jest.isolateModules(() => {
    const { clock } = jest.requireActual<typeof ClockModule>('./clock');
    clock.set(() => now);
    fix = jest.requireActual<typeof PositionModule>('./position').position.get();
  });
});

/** A fix asked for `ms` after the first, as the six-second timer would. */
async function at(ms: number): Promise<'fix' | 'refused'> {
  now = 1_000_000 + ms;
  return fix().then(
    () => 'fix',
    () => 'refused',
  );
}

// The looks fall at 0, 60 000 and 120 000 ms. At 59 999 and 119 999 only 59 999 ms have passed
// since the last look, so the old refusal stands, even though the second time the system would
// already say yes.
test('a refusal at the prompt is looked at again once a minute, never prompted again', async () => {
  look.mockResolvedValue(notYet);
  prompt.mockResolvedValue(refused);
  expect(await at(0)).toBe('refused');
  expect(await at(6_000)).toBe('refused');
  expect(await at(59_999)).toBe('refused');
  expect(look).toHaveBeenCalledTimes(1);
  look.mockResolvedValue(refused);
  expect(await at(60_000)).toBe('refused');
  expect(look).toHaveBeenCalledTimes(2);
  // The rider allows location in the phone's settings.
  look.mockResolvedValue(allowed);
  expect(await at(119_999)).toBe('refused');
  expect(await at(120_000)).toBe('fix');
  expect(await at(126_000)).toBe('fix');
  expect(look).toHaveBeenCalledTimes(3);
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
});

test.each<[string, () => void, 'fix' | 'refused', number]>([
  ['allowed before: no prompt', () => look.mockResolvedValue(allowed), 'fix', 0],
  ['allowed at the prompt', () => prompt.mockResolvedValue(allowed), 'fix', 1],
  [
    'refused for good: the system cannot ask, so no prompt',
    () => look.mockResolvedValue(refusedForGood),
    'refused',
    0,
  ],
  [
    'a look that fails counts as a refusal',
    () => look.mockRejectedValue(new Error('no location service')),
    'refused',
    0,
  ],
])('%s', async (_, arrange, first, prompts) => {
  // These defaults lead to a refusal at the prompt; arrange then overrides one of them, so it has
  // to run after them.
  look.mockResolvedValue(notYet);
  prompt.mockResolvedValue(refused);
  arrange();
  expect(await at(0)).toBe(first);
  expect(prompt).toHaveBeenCalledTimes(prompts);
  // A grant is kept for the life of the module: ten minutes later the fix comes without a second
  // look, although a look would now be refused.
  if (first === 'fix') {
    look.mockResolvedValue(refusedForGood);
    expect(await at(600_000)).toBe('fix');
    expect(look).toHaveBeenCalledTimes(1);
  }
});

// The second request starts its own look at 60 000 ms, which stays open while the prompt is
// granted. Its late refusal must not undo the grant, so both requests and the one at 66 000 ms get
// a fix.
test('a look that answers after a grant does not take it back', async () => {
  let answerPrompt!: (answer: LocationModule.LocationPermissionResponse) => void;
  let answerLook!: (answer: LocationModule.LocationPermissionResponse) => void;
  look
    .mockResolvedValueOnce(notYet)
    .mockReturnValueOnce(new Promise((resolve) => (answerLook = resolve)));
  prompt.mockReturnValue(new Promise((resolve) => (answerPrompt = resolve)));
  const first = at(0);
  // The rider is still reading the prompt a minute later.
  const second = at(60_000);
  answerPrompt(allowed);
  expect(await first).toBe('fix');
  answerLook(refused);
  expect(await second).toBe('fix');
  expect(await at(66_000)).toBe('fix');
});
