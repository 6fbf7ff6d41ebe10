/*
 * Checks the limits on sending and checking sign-in codes, through the same HTTP endpoints the app
 * calls. One server runs for all the tests on a manual clock that they only move forward, so an
 * hour passes at once and limits can be tried to the second. The helpers ask for codes, read them
 * back from the staff list of messages and try them. The limits come from the guard itself, so the
 * tests follow when a limit changes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { codeGapMs, codesPerHour, restMs, wrongCodesInARow } from './codeGuard';
import { ManualClock } from './moments';
import { wrongCodeText } from './store';
import { list, record, TestClient } from './testClient';

const clock = new ManualClock();
let client: TestClient;
before(async () => {
  client = await TestClient.start({ clock });
});
after(() => client.close());
beforeEach(() => client.reset());

const hourMs = 60 * 60_000;
const victim = '+7(900) 555-44-33';

async function signUp(tel = victim): Promise<number> {
  const { id } = record(await client.post('/sign-up/set-phone/', [['tel', tel]]));
  return Number(id);
}

async function repeat(id: number): Promise<unknown> {
  return client.post('/sign-up/notification-repeat/', [['id', String(id)]]);
}

async function codesTo(id: number): Promise<string[]> {
  const sent = list((await client.staff('GET', '/sms')).answer);
  return sent.filter((entry) => entry.userId === id).map((entry) => String(entry.code));
}

/**
 * Uses `send` so that the HTTP status is at hand beside the body; the tests need both to tell a
 * wrong code (400) from a rest (429).
 */
async function check(id: number, code: string): Promise<{ status: number; answer: unknown }> {
  const response = await client.send('/sign-up/code-validation/', [
    ['id', String(id)],
    ['code', code],
  ]);
  return { status: response.status, answer: await response.json() };
}

/** A four-digit code that is none of these. */
function wrongFor(codes: readonly string[], from = 0): string {
  // Counts up from `from` and wraps after 9999, so 10000 gives "0000". It ends only while at least
  // one of the 10,000 codes is not in the list.
  for (let n = from; ; n++) {
    const code = String(n % 10_000).padStart(4, '0');
    if (!codes.includes(code)) return code;
  }
}

describe('sending codes', () => {
  it('sends none within a minute of the last on sign-up, yet answers the id', async () => {
    const id = await signUp();
    clock.advance(codeGapMs - 1000);
    assert.equal(await signUp(), id);
    assert.equal((await codesTo(id)).length, 1);
    // This second brings the wait to exactly `codeGapMs`, which is already enough for a new code.
    clock.advance(1000);
    assert.equal(await signUp(), id);
    assert.equal((await codesTo(id)).length, 2);
  });

  it('sends a few an hour at most, by sign-up and resend alike, answering as ever', async () => {
    const id = await signUp();
    // The first code counts towards the hour too. The loop has to fit within one hour, or the
    // first code would drop out of the window and leave room for another.
    for (let i = 0; i < codesPerHour + 3; i++) {
      clock.advance(codeGapMs);
      assert.deepEqual(await repeat(id), { id });
      assert.equal(await signUp(), id);
    }
    assert.equal((await codesTo(id)).length, codesPerHour);
    clock.advance(hourMs);
    await repeat(id);
    assert.equal((await codesTo(id)).length, codesPerHour + 1);
  });

  it('keeps the code it did not replace working', async () => {
    const id = await signUp();
    const [code] = await codesTo(id);
    // This sign-up comes at once, so no code is sent; the first one must stay valid.
    await signUp();
    assert.equal(typeof record((await check(id, String(code))).answer).access_token, 'string');
  });
});

describe('checking codes', () => {
  it('lets a code in once', async () => {
    const id = await signUp();
    const [code = ''] = await codesTo(id);
    assert.equal(typeof record((await check(id, code)).answer).access_token, 'string');
    assert.deepEqual(await check(id, code), { status: 400, answer: { error: wrongCodeText } });
  });

  it('answers an unknown user, a used code and a wrong code alike, and rests them alike', async () => {
    const known = await signUp();
    const [code = ''] = await codesTo(known);
    const used = await signUp('+7(900) 555-44-34');
    const [usedCode = ''] = await codesTo(used);
    await check(used, usedCode);
    const trials: [string, number, string][] = [
      ['a wrong code', known, wrongFor([code])],
      ['a used code', used, usedCode],
      ['an unknown user', 999, code],
    ];
    // Goes through the trials one after another, so each has had the same number of wrong answers
    // when the rest is due.
    const answers = async () => {
      const seen = [];
      for (const [, id, guess] of trials) seen.push(await check(id, guess));
      return seen;
    };
    for (let i = 0; i < wrongCodesInARow; i++) {
      for (const [index, answer] of (await answers()).entries()) {
        assert.deepEqual(
          answer,
          { status: 400, answer: { error: wrongCodeText } },
          trials[index]?.[0],
        );
      }
    }
    const resting = await answers();
    assert.equal(resting[0]?.status, 429);
    // Status and body must both match, or the answer would show which ids exist.
    for (const answer of resting) assert.deepEqual(answer, resting[0]);
  });

  it('refuses even the right code for a while after five wrong ones; a new code works after', async () => {
    const id = await signUp();
    const [spent = ''] = await codesTo(id);
    for (let i = 0; i < wrongCodesInARow; i++) await check(id, wrongFor([spent], i));
    assert.equal((await check(id, spent)).status, 429);

    // The three advances add up to exactly `restMs`: the check one second earlier is still
    // refused, the one at the full time is not.
    clock.advance(codeGapMs);
    await repeat(id);
    const fresh = (await codesTo(id)).at(-1) ?? '';
    clock.advance(restMs - codeGapMs - 1000);
    assert.equal((await check(id, fresh)).status, 429);
    clock.advance(1000);
    // The rest spent the code it guarded; the one sent during the rest works once the rest is over.
    assert.deepEqual(await check(id, spent === fresh ? wrongFor([fresh]) : spent), {
      status: 400,
      answer: { error: wrongCodeText },
    });
    assert.equal(typeof record((await check(id, fresh)).answer).access_token, 'string');
  });

  it('holds a guessing run to a handful of checks per rest: weeks for an even chance', async () => {
    // Each minute the attacker asks for codes both ways and tries ten; the codes really sent are
    // left out of the guesses, so that the run measures the bound and not luck.
    const id = await signUp();
    const hours = 3;
    let next = 0;
    let checked = 0;
    for (let minute = 0; minute < hours * 60; minute++) {
      clock.advance(60_000);
      await signUp();
      await repeat(id);
      const sent = await codesTo(id);
      for (let guess = 0; guess < 10; guess++) {
        const code = wrongFor(sent, next);
        // Goes on past the last guess, so no code is tried twice: 180 minutes of ten guesses stay
        // well below 10,000.
        next = Number(code) + 1;
        const { answer } = await check(id, code);
        // Counts only guesses that were really compared; those made during a rest get another
        // answer.
        if (record(answer).error === wrongCodeText) checked++;
      }
    }
    // Both ends of the run count: a window that starts at its last minute adds one more.
    const sms = (await codesTo(id)).length;
    assert.ok(sms <= codesPerHour * (hours + 1), `${sms} codes sent`);
    // One batch of wrong codes per rest, plus one for the batch at the start. Were a batch five
    // and a rest 30 minutes, three hours would allow 5 × (6 + 1) = 35.
    const bound = wrongCodesInARow * ((hours * hourMs) / restMs + 1);
    assert.ok(checked > 0 && checked <= bound, `${checked} codes checked, at most ${bound}`);
    // The number of guesses n for which (1 - 1/10,000)^n is one half, about 6,931. Seven days for
    // that many means fewer than about 41 checks an hour.
    const evenChance = Math.log(0.5) / Math.log(1 - 1 / 10_000);
    const days = evenChance / (checked / hours) / 24;
    assert.ok(days > 7, `an even chance only after ${days.toFixed(1)} days`);
  });
});
