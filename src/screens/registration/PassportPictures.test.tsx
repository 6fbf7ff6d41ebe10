/*
 * Drives the passport picture screen with a fake picker, fake dialogs and a fake server, and
 * checks what each slot shows, what is uploaded and when the send button is there. The cases after
 * the first go through `choose`, which takes one slot from the tap to the picked file, and read
 * the result with `slotsShown`. Replies held back by the server let uploads end in another order
 * than they began.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appTest, eachTest } from '../../testing/appTest';
import { installFakePicturePicker, type FakePicturePicker } from '../../testing/fakePicturePicker';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import type { SlotKey } from './PassportPictures';

const first: SlotKey = 'passport_img_first';
const second: SlotKey = 'passport_img_second';
const third: SlotKey = 'passport_img_third';
const uploads = '/sign-up/set-passport/';

const { server, dialogs } = appTest({ saved: { accessToken: 'tok-5' } });
const picker = eachTest(installFakePicturePicker);

async function openScreen() {
  const app = renderScreen('PassportCapture');
  await settle();
  return app;
}

/** Taps the slot, picks the source in the dialog and lets the picker give the picture. */
async function choose(slot: SlotKey, file: string, source: 'Камера' | 'Галерея' = 'Галерея') {
  fireEvent.press(screen.getByTestId(`slot-${slot}`));
  // The source has to be pressed before the picker answers, since that press is what starts the
  // pick.
  dialogs.press(source);
  // The answer changes the screen's state, hence `act`; `settle` then lets the upload get its
  // reply, unless that reply is held.
  await act(async () => picker.answer({ kind: 'picked', uri: `file:///cache/${file}` }));
  await settle();
}

/**
 * A query gives null where a get would throw, so the tests can also assert that the button is
 * absent.
 */
function sendButton() {
  return screen.queryByText('ОТПРАВИТЬ');
}

/** What each slot shows: the picked file, or "sample"; and "…" while its spinner turns. */
function slotsShown(): string[] {
  return [first, second, third].map((slot) => {
    const preview = screen.queryByTestId(`preview-${slot}`);
    const shown = preview ? String(preview.props.source.uri).replace(/^.*\//, '') : 'sample';
    return screen.queryByTestId(`uploading-${slot}`) ? `${shown}…` : shown;
  });
}

test('the source dialog opens the camera or the library for the slot tapped', async () => {
  server.on(uploads, { success: true });
  await openScreen();
  fireEvent.press(screen.getByTestId(`slot-${second}`));
  expect(dialogs.open()).toMatchObject({
    title: 'Загрузка',
    message: 'откуда хотите выбрать/загрузить фото ?',
    buttons: [{ text: 'Камера' }, { text: 'Галерея' }],
    cancelable: false,
  });
  dialogs.press('Камера');
  await act(async () => picker.answer({ kind: 'picked', uri: 'file:///cache/photo.jpg' }));
  await settle();
  expect(picker.opened).toEqual(['camera']);
  const [sent] = server.sent(uploads);
  expect(sent?.query).toEqual([['access-token', 'tok-5']]);
  expect(sent?.fields).toEqual([
    ['picture', second],
    ['filename', { file: 'photo.jpg', type: 'image/*', uri: 'file:///cache/photo.jpg' }],
  ]);
  expect(slotsShown()).toEqual(['sample', 'photo.jpg', 'sample']);
});

test('the send button waits for all three uploads, and "Да" only returns to the router', async () => {
  server.on(uploads, { success: true });
  // The hold catches the next upload, which is the third slot's; the two started after it are
  // answered at once.
  const held = server.hold(uploads);
  const app = await openScreen();
  expect(sendButton()).toBeNull();
  await choose(third, 'c.jpg');
  await choose(first, 'a.jpg', 'Камера');
  await choose(second, 'b.jpg');
  expect(slotsShown()).toEqual(['a.jpg', 'b.jpg', 'c.jpg…']);
  expect(sendButton()).toBeNull();
  // This reply has no `error` and no `success`, yet the screen takes it as accepted: the spinner
  // stops and the button appears.
  await act(async () => held.reply({ ok: 1 }));
  await settle();
  expect(slotsShown()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  fireEvent.press(screen.getByText('ОТПРАВИТЬ'));
  expect(dialogs.open()).toMatchObject({
    title: 'Внимание!',
    message: 'Вы подтверждаете свои данные?',
    cancelable: false,
  });
  act(() => dialogs.press('Да'));
  await settle();
  expect(app.shown().name).toBe('Decide');
  // Still one upload for each slot, so confirming sent nothing more.
  expect(server.sent(uploads)).toHaveLength(3);
});

test.each<[string, Parameters<FakePicturePicker['answer']>[0], string[]]>([
  ['an error', { kind: 'error', code: 'E_NO_CAMERA' }, ['Нет доступа к камере!']],
  ['a cancel', { kind: 'cancelled' }, []],
])('%s from the picker leaves the slot as it was', async (_, outcome, titles) => {
  server.on(uploads, { success: true });
  await openScreen();
  await choose(first, 'a.jpg');
  fireEvent.press(screen.getByTestId(`slot-${first}`));
  dialogs.press('Камера');
  await act(async () => picker.answer(outcome));
  await settle();
  // The first two dialogs are the source questions of the two taps; the rest is what the outcome
  // itself opened.
  expect(dialogs.shown.slice(2).map((shown) => shown.title)).toEqual(titles);
  expect(slotsShown()).toEqual(['a.jpg', 'sample', 'sample']);
  expect(server.sent(uploads)).toHaveLength(1);
});

// A refusal puts the sample back, while a network failure keeps the picked file. In both cases the
// slot's upload entry stays true, so its spinner turns and the button is hidden.
test.each<[string, Reply, string[], string[]]>([
  ['a refusal', { error: 'Фото размыто' }, ['Фото размыто'], ['a.jpg', 'sample…', 'c.jpg']],
  ['a network failure', FAIL, [], ['a.jpg', 'b.jpg…', 'c.jpg']],
])('%s of one slot touches no other and hides the send button', async (_, reply, errors, shown) => {
  server.on(uploads, (request) =>
    request.field('picture') === second ? reply : { success: true },
  );
  await openScreen();
  await choose(first, 'a.jpg');
  await choose(third, 'c.jpg');
  await choose(second, 'b.jpg');
  expect(slotsShown()).toEqual(shown);
  expect(dialogs.shown.filter((d) => d.title === 'Ошибка!').map((d) => d.message)).toEqual(errors);
  // Only the refusal opened an alert, so only then is there one to dismiss before the next source
  // dialog.
  if (errors.length > 0) dialogs.press('OK');
  expect(sendButton()).toBeNull();
  // One accepted upload of the second slot is now enough to bring the button back, as the other
  // two entries are already false.
  server.on(uploads, { success: true });
  await choose(second, 'b2.jpg');
  expect(slotsShown()).toEqual(['a.jpg', 'b2.jpg', 'c.jpg']);
  expect(sendButton()).not.toBeNull();
});

test('an older refusal after a newer success clears the slot but leaves the button', async () => {
  server.on(uploads, { success: true });
  await openScreen();
  await choose(first, 'a.jpg');
  await choose(third, 'c.jpg');
  // Holds are used up in the order taken: `older` gets the upload of `b-old.jpg`, `newer` that of
  // `b-new.jpg`.
  const older = server.hold(uploads);
  const newer = server.hold(uploads);
  await choose(second, 'b-old.jpg');
  await choose(second, 'b-new.jpg');
  await act(async () => newer.reply({ success: true }));
  await settle();
  expect(slotsShown()).toEqual(['a.jpg', 'b-new.jpg', 'c.jpg']);
  await act(async () => older.reply({ error: 'Старый снимок' }));
  await settle();
  // The refusal nulls the picture but does not write the entry, which the newer success has set to
  // false. The button therefore stays, and pressing it takes the reminder branch of `submit`.
  expect(slotsShown()).toEqual(['a.jpg', 'sample', 'c.jpg']);
  dialogs.press('OK');
  fireEvent.press(screen.getByText('ОТПРАВИТЬ'));
  expect(dialogs.open()).toMatchObject({
    title: 'Внимание!',
    message: 'загрузите все фотогорафии',
  });
});
