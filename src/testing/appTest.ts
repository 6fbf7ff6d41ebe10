/**
 * What each test of an app test file starts from, asked for once at the top of the file:
 *
 *   const { server, dialogs } = appTest();          // before each test: jest's fake timers, the
 *                                                   // saved data cleared, a fake server and a
 *                                                   // fake dialog, both made afresh
 *   appTest({ saved: { accessToken: 'tok-1' } })    // the saved data each test starts from
 *   appTest({ timers: { now } })                    // the fake clock starts at that moment
 *   appTest({ timers: 'real' })                     // the real timers, for real waits
 *   const pages = eachTest(installFakeWebView);     // any other fake the file needs
 *
 * Every app test gets the server, so that nothing it runs reaches a real one, and the dialog,
 * which records what the phone's would show. A file's own `beforeEach` runs after these, so it
 * can give the fakes their answers. The shared set-up (setup.ts) takes every fake away after each
 * test and puts the real timers back.
 */
import { MyStorage, type SavedData } from '../core/MyStorage';
import { installFakeDialog, type FakeDialog } from './fakeDialog';
import { installFakeServer } from './fakeServer';

export interface AppTestOptions {
  saved?: SavedData;
  timers?: 'real' | { now: number };
}

export interface AppFakes {
  server: ReturnType<typeof installFakeServer>;
  dialogs: FakeDialog;
}

/**
 * A fake that `install` makes afresh before each test of the file. The handle always stands for
 * the fake of the test that is running, so the file names it once, at its top.
 */
export function eachTest<T extends object>(install: () => T): T {
  let current: T | undefined;
  beforeEach(() => {
    current = install();
  });
  const fake = (): T => {
    if (current === undefined) throw new Error('a fake made for each test is used outside one');
    return current;
  };
  return new Proxy({} as T, {
    get(_, name) {
      const made = fake();
      const value: unknown = Reflect.get(made, name);
      return typeof value === 'function' ? value.bind(made) : value;
    },
  });
}

export function appTest({ saved = {}, timers }: AppTestOptions = {}): AppFakes {
  beforeEach(async () => {
    if (timers !== 'real') jest.useFakeTimers(timers);
    await MyStorage.clear();
    Object.assign(MyStorage.data, saved);
  });
  return { server: eachTest(installFakeServer), dialogs: eachTest(installFakeDialog) };
}
