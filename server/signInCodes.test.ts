/*
 * Checks through the API how often sign-in codes are sent and may be tried, how long they live,
 * and which rider a phone number leads to. Two test servers share one manual clock: the first has
 * its per-client and overall bounds raised out of reach, so that the bounds per number and per id
 * show, while the second, in the last suite, has small ones. Codes are read back from the staff
 * list of SMS. Tests start from a reset server, but the clock just moves forward, so each works
 * with spans of time and not with fixed moments.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  codeGapMs,
  codesPerHour,
  defaultCodeLimits,
  restMs,
  tooManyChecksText,
  tooManySendsText,
  wrongCodesInARow,
} from './codeGuard';
import { ManualClock } from './moments';
import { wrongCodeText } from './store';
import { list, record, TestClient } from './testClient';

const clock = new ManualClock();
let client: TestClient;
// The bounds per number and per id are measured here; those per client and overall further down.
const unbounded = 1_000_000;
before(async () => {
  client = await TestClient.start({
    clock,
    codeLimits: {
      sendsPerClient: unbounded,
      sendsOverall: unbounded,
      checksPerClient: unbounded,
      checksOverall: unbounded,
    },
  });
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

/**
 * Keeps the order of the staff list, on which callers rely: they take the first entry as the
 * original code and the last as the newest.
 */
async function codesTo(id: number): Promise<string[]> {
  const sent = list((await client.staff('GET', '/sms')).answer);
  return sent.filter((entry) => entry.userId === id).map((entry) => String(entry.code));
}

/**
 * Returns the status beside the body, because a refusal is an expected result here and 400 must be
 * told from 429.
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
  // Counts up from the given start and wraps after 9999, so 10,000 is tried as "0000". With "0000"
  // among the codes and a start of 0 it gives "0001". It ends as long as the codes do not fill all
  // 10,000 values.
  for (let n = from; ; n++) {
    const code = String(n % 10_000).padStart(4, '0');
    if (!codes.includes(code)) return code;
  }
}

describe('sending codes', () => {
  it('sends none within a minute of the last on sign-up, yet answers the id', async () => {
    const id = await signUp();
    // One second short of the gap brings the same id but no second code. The next second makes the
    // wait exactly codeGapMs, which is already enough.
    clock.advance(codeGapMs - 1000);
    assert.equal(await signUp(), id);
    assert.equal((await codesTo(id)).length, 1);
    clock.advance(1000);
    assert.equal(await signUp(), id);
    assert.equal((await codesTo(id)).length, 2);
  });

  it('sends a few an hour at most, by sign-up and resend alike, answering as ever', async () => {
    const id = await signUp();
    // The resend in each round comes a full gap after the last code and takes the turn; the
    // sign-up at the same moment is then too early. The rounds outnumber the hourly allowance, so
    // the count must stop at codesPerHour, the first sign-up's code included.
    for (let i = 0; i < codesPerHour + 3; i++) {
      clock.advance(codeGapMs);
      assert.deepEqual(await repeat(id), { id });
      assert.equal(await signUp(), id);
    }
    assert.equal((await codesTo(id)).length, codesPerHour);
    // A whole hour later the codes counted so far have left the window, so one resend adds exactly
    // one.
    clock.advance(hourMs);
    await repeat(id);
    assert.equal((await codesTo(id)).length, codesPerHour + 1);
  });

  it('keeps the code it did not replace working', async () => {
    const id = await signUp();
    const [code] = await codesTo(id);
    // This sign-up falls within the gap and sends nothing, so the rider still holds the first
    // code, which must not have been cancelled.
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
    // Each trial is a label for the failure message, an id and a guess. Ids start at 10,000,000,
    // as a later test checks, so 999 belongs to nobody.
    const trials: [string, number, string][] = [
      ['a wrong code', known, wrongFor([code])],
      ['a used code', used, usedCode],
      ['an unknown user', 999, code],
    ];
    const answers = async () => {
      const seen = [];
      for (const [, id, guess] of trials) seen.push(await check(id, guess));
      return seen;
    };
    // Every round tries each of the three ids once, so their runs of wrong codes grow side by side
    // and all three are due to rest after the last round.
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
    for (const answer of resting) assert.deepEqual(answer, resting[0]);
  });

  it('refuses even the right code for a while after five wrong ones; a new code works after', async () => {
    const id = await signUp();
    const [spent = ''] = await codesTo(id);
    for (let i = 0; i < wrongCodesInARow; i++) await check(id, wrongFor([spent], i));
    assert.equal((await check(id, spent)).status, 429);

    // The resend needs the gap to have passed, and it falls inside the rest. The next advance
    // brings the total to restMs less one second, so the rest is checked just before its end and
    // again exactly at it.
    clock.advance(codeGapMs);
    await repeat(id);
    const fresh = (await codesTo(id)).at(-1) ?? '';
    clock.advance(restMs - codeGapMs - 1000);
    assert.equal((await check(id, fresh)).status, 429);
    clock.advance(1000);
    // The rest spent the code it guarded, and the one sent during the rest has outlived its life.
    for (const old of new Set([spent, fresh])) {
      // The Set drops a repeat in case both draws gave the same digits. At most two wrong tries
      // are made here, too few to start another rest before the newest code is checked.
      assert.deepEqual(await check(id, old), { status: 400, answer: { error: wrongCodeText } });
    }
    await repeat(id);
    const newest = (await codesTo(id)).at(-1) ?? '';
    assert.equal(typeof record((await check(id, newest)).answer).access_token, 'string');
  });

  it('takes a code for ten minutes only', async () => {
    const id = await signUp();
    const [code = ''] = await codesTo(id);
    // A second rider is needed because a code lets in once: one code is used a second before its
    // life ends, the other is refused at exactly codeLifeMs.
    const other = await signUp('+7(900) 555-44-35');
    const [otherCode = ''] = await codesTo(other);
    clock.advance(defaultCodeLimits.codeLifeMs - 1000);
    assert.equal(typeof record((await check(id, code)).answer).access_token, 'string');
    clock.advance(1000);
    assert.deepEqual(await check(other, otherCode), {
      status: 400,
      answer: { error: wrongCodeText },
    });
  });

  it('spends a code on its fifth wrong guess, however slowly they came', async () => {
    const id = await signUp();
    const [code = ''] = await codesTo(id);
    for (let i = 0; i < defaultCodeLimits.wrongPerCode; i++) {
      // Spreads the guesses inside the code's life: with ten minutes and five guesses the step is
      // 600 / 6 = 100 seconds, so the fifth comes at 500 seconds, while the code could still be
      // valid by age.
      clock.advance(defaultCodeLimits.codeLifeMs / (defaultCodeLimits.wrongPerCode + 1));
      assert.equal((await check(id, wrongFor([code], i))).status, 400);
    }
    clock.advance(restMs);
    assert.deepEqual(await check(id, code), { status: 400, answer: { error: wrongCodeText } });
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
        // Carries on after the last guess, so the run does not spend its tries on the same codes
        // again.
        next = Number(code) + 1;
        const { answer } = await check(id, code);
        // Counts just the guesses that were really compared; those turned away during a rest carry
        // another text.
        if (record(answer).error === wrongCodeText) checked++;
      }
    }
    // Both ends of the run count: a window that starts at its last minute adds one more.
    const sms = (await codesTo(id)).length;
    assert.ok(sms <= codesPerHour * (hours + 1), `${sms} codes sent`);
    const bound = wrongCodesInARow * ((hours * hourMs) / restMs + 1);
    assert.ok(checked > 0 && checked <= bound, `${checked} codes checked, at most ${bound}`);
    // The chance of a hit in n guesses is 1 − (1 − 1/10,000)^n, which reaches one half at about
    // 6,931 guesses. If 20 were checked in the three hours, that would take 6,931 / (20 / 3) / 24,
    // or about 43 days.
    const evenChance = Math.log(0.5) / Math.log(1 - 1 / 10_000);
    const days = evenChance / (checked / hours) / 24;
    assert.ok(days > 7, `an even chance only after ${days.toFixed(1)} days`);
  });
});

describe('one rider per number, whatever its writing', () => {
  it('finds the same rider for +7, 8 and 007, and another for another calling code', async () => {
    const ids = [];
    for (const tel of ['+7 (999) 123-45-67', '8 999 123 45 67', '89991234567', '007 999 1234567']) {
      ids.push(await signUp(tel));
    }
    assert.equal(new Set(ids).size, 1, String(ids));
    // The plus marks the 8 as part of a calling code, so it is not turned into 7 and the twelve
    // digits stay as written.
    assert.notEqual(await signUp('+8 999 123 45 67 0'), ids[0]);
    const { answer } = await client.staff('GET', '/state');
    assert.deepEqual(
      list(record(answer).riders).map((rider) => rider.phone),
      ['+79991234567', '+899912345670'],
    );
  });

  it('gives riders ids that follow no order', async () => {
    const ids: number[] = [];
    for (let n = 0; n < 20; n++)
      ids.push(await signUp(`+7(900) 555-00-${String(n).padStart(2, '0')}`));
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(
      ids.every((id) => Number.isSafeInteger(id) && id >= 10_000_000),
      String(ids),
    );
    // Fails when each id is one more than the id before it; a single break in the run is enough to
    // pass. The first id has no predecessor and is skipped.
    assert.ok(
      ids.some((id, i) => i > 0 && id !== (ids[i - 1] ?? 0) + 1),
      String(ids),
    );
  });
});

describe('bounds per client and overall', () => {
  const limits = { sendsPerClient: 3, sendsOverall: 5, checksPerClient: 4, checksOverall: 6 };
  let bounded: TestClient;
  before(async () => {
    bounded = await TestClient.start({ clock, codeLimits: limits });
  });
  after(() => bounded.close());
  beforeEach(() => bounded.reset());

  // Here n must be a single digit: it is followed by a 0 to fill the last pair, and a longer n
  // would make a longer number.
  const signUpFrom = (address: string, n: number) =>
    bounded.sendFrom(address, '/sign-up/set-phone/', [['tel', `+7(901) 000-00-${n}0`]]);
  const checkFrom = (address: string, id: number) =>
    bounded.sendFrom(address, '/sign-up/code-validation/', [
      ['id', String(id)],
      ['code', '0000'],
    ]);
  const tooMany = (error: string) => ({ status: 429, answer: { error } });

  it('holds the codes a client asks for, over many numbers and by resend alike', async () => {
    const answers = [];
    // Uses up the first client's three sends on three numbers, so that neither a new number nor a
    // resend to a known id gets through. The second client's two sends then bring the total to the
    // overall five, and a third client is refused on its very first.
    for (let n = 0; n < limits.sendsPerClient; n++) answers.push(await signUpFrom('127.0.0.2', n));
    assert.ok(answers.every(({ status }) => status === 200));
    const id = Number(record(answers[0]?.answer).id);
    assert.deepEqual(await signUpFrom('127.0.0.2', 7), tooMany(tooManySendsText));
    assert.deepEqual(
      await bounded.sendFrom('127.0.0.2', '/sign-up/notification-repeat/', [['id', String(id)]]),
      tooMany(tooManySendsText),
    );
    // Another client is still served, until everyone together reaches the overall bound.
    assert.equal((await signUpFrom('127.0.0.3', 8)).status, 200);
    assert.equal((await signUpFrom('127.0.0.3', 9)).status, 200);
    assert.deepEqual(await signUpFrom('127.0.0.4', 6), tooMany(tooManySendsText));
    const sms = list((await bounded.staff('GET', '/sms')).answer);
    assert.equal(sms.length, limits.sendsOverall);
    clock.advance(defaultCodeLimits.windowMs);
    assert.equal((await signUpFrom('127.0.0.2', 5)).status, 200);
  });

  it('holds the codes a client checks, over many ids', async () => {
    // A new id for every check keeps the rest per id out of the way, so the refusal that follows
    // comes from the client's own bound.
    for (let id = 10_000_001; id < 10_000_001 + limits.checksPerClient; id++) {
      assert.equal((await checkFrom('127.0.0.2', id)).status, 400);
    }
    assert.deepEqual(await checkFrom('127.0.0.2', 10_000_100), tooMany(tooManyChecksText));
    // The right code too: the bound does not depend on the guess.
    const rider = record((await signUpFrom('127.0.0.3', 1)).answer);
    const [sent] = list((await bounded.staff('GET', '/sms')).answer);
    const right = (address: string) =>
      bounded.sendFrom(address, '/sign-up/code-validation/', [
        ['id', String(rider.id)],
        ['code', String(record(sent).code)],
      ]);
    assert.deepEqual(await right('127.0.0.2'), tooMany(tooManyChecksText));
    // Refused checks do not use up the overall bound: four from the first client and two from this
    // one make six, although the first was turned away twice in between. The correct code counts
    // as well, so the next client finds nothing left.
    assert.equal((await checkFrom('127.0.0.3', 10_000_200)).status, 400);
    assert.equal(typeof record((await right('127.0.0.3')).answer).access_token, 'string');
    assert.deepEqual(await checkFrom('127.0.0.4', 10_000_300), tooMany(tooManyChecksText));
  });
});
