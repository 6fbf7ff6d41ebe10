/**
 * The fault matrix of the registration steps: signature, personal data, a passport picture, and
 * the start and the end of the card binding.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { closeDialog, faultMatrix, faultRefusal, noDialog, type Step } from './faultMatrix';
import {
  atRegistrationStep,
  choosePicture,
  fillCard,
  makeRider,
  passportSlots,
  personalData,
  pressPrompt,
  shows,
  sign,
  signIn,
  submitCard,
  uploadPicture,
} from './riders';

/**
 * Drives a rider through five requests of registration and checks what the screen does when each
 * one gets an empty answer or a refusal. In each row, reach brings the app to the point just
 * before the request, trigger makes the one gesture that sends it, outcome checks the screen left
 * behind, and recovery finishes the step from there. The page that reach returns is the state the
 * later steps share, so a recovery relies on what reach typed or drew. The numbers in statusOf are
 * the starting statuses given to the rider, which let a row begin at its own step.
 */
const statusOf = { phoneOk: 1, signature: 3, confirmed: 5, personal: 7 };

const typed = personalData;
const slots = passportSlots;

/**
 * Opens the question and leaves it unanswered. A reach can therefore end here with "Да" left for
 * trigger, while the recovery steps call it again and answer themselves.
 */
async function confirm(page: Page, button: string, question: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByText(question).waitFor();
}

/**
 * isVisible answers at once instead of waiting, so this proves the screen was not left; it cannot
 * be used to wait for one to appear.
 */
async function stillThere(page: Page, route: string): Promise<void> {
  assert.equal(await page.getByTestId(`route-${route}`).isVisible(), true);
}

/**
 * Guards what sendDataAgain depends on: that step confirms the form without filling any field
 * again.
 */
async function typedKept(page: Page): Promise<void> {
  for (const [name, text] of typed) {
    assert.equal(await page.getByTestId(`field-${name}`).inputValue(), text);
  }
}

/**
 * The spinner is awaited first because count() does not wait: asked too early, it would give 0
 * before the card screen had even opened.
 */
async function waitingForCardPage(page: Page): Promise<void> {
  await page.getByTestId('card-spinner').waitFor();
  assert.equal(await page.getByTestId('card-page').count(), 0);
}

/**
 * Nothing is drawn again here, so this passes only if the signature from reach still counts after
 * the failure.
 */
const signAgain: Step = async ({ page }) => {
  await confirm(page, 'signature-confirm', 'Вы подтверждаете свою подпись?');
  await page.getByTestId('dialog-button-Да').click();
  await shows(page, 'PersonalData');
};

const sendDataAgain: Step = async ({ page }) => {
  await confirm(page, 'button-Подтвердить', 'Вы подтверждаете свои данные?');
  await page.getByTestId('dialog-button-Да').click();
  await shows(page, 'PassportCapture');
};

/**
 * Fills every slot, including the one whose upload failed. The number differs by slot: 40 for the
 * first, as in the trigger, then 100 for the second.
 */
const sendPicturesAgain: Step = async ({ page }) => {
  for (const [i, slot] of slots.entries()) {
    await uploadPicture(page, slot, 40 + i * 60);
  }
  await confirm(page, 'button-Отправить', 'Вы подтверждаете свои данные?');
  await page.getByTestId('dialog-button-Да').click();
  await page.getByText('Ваши данные ожидают проверки модератором').waitFor();
};

/** The card screen has no way out of its own: the rider starts the app again and binds. */
const bindAfterRestart: Step = async ({ page }) => {
  // The reload drops the stuck card screen but not the sign-in, since the prompt is pressed next
  // without signing in again. The card has to be filled in anew.
  await page.reload();
  await pressPrompt(page, 'Еще один шаг');
  await shows(page, 'CreditCard');
  await fillCard(page);
  await submitCard(page);
  await page.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
};

faultMatrix('registration steps, under faults', [
  {
    name: 'signature',
    path: '/sign-up/set-signature/',
    reach: async (world, open) => {
      const reached = await atRegistrationStep(world, statusOf.phoneOk, 'Dogovor', open);
      await reached.page.getByTestId('button-Согласен').click();
      await shows(reached.page, 'Signature');
      await sign(reached.page);
      await confirm(reached.page, 'signature-confirm', 'Вы подтверждаете свою подпись?');
      return reached;
    },
    trigger: ({ page }) => page.getByTestId('dialog-button-Да').click(),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await stillThere(page, 'Signature');
      },
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await stillThere(page, 'Signature');
      },
    },
    recovery: { empty: signAgain, refusal: signAgain },
  },
  {
    name: 'personal data',
    path: '/sign-up/set-user-data',
    reach: async (world, open) => {
      const reached = await atRegistrationStep(world, statusOf.signature, 'PersonalData', open);
      for (const [name, text] of typed) {
        await reached.page.getByTestId(`field-${name}`).fill(text);
      }
      await confirm(reached.page, 'button-Подтвердить', 'Вы подтверждаете свои данные?');
      return reached;
    },
    trigger: ({ page }) => page.getByTestId('dialog-button-Да').click(),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await typedKept(page);
      },
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await typedKept(page);
      },
    },
    recovery: { empty: sendDataAgain, refusal: sendDataAgain },
  },
  {
    name: 'passport picture',
    path: '/sign-up/set-passport/',
    reach: (world, open) => atRegistrationStep(world, statusOf.personal, 'PassportCapture', open),
    // Only the first slot gets a picture, so both outcomes look at slots[0] alone.
    trigger: ({ page }) => choosePicture(page, slots[0], 40),
    outcome: {
      // The picture stays with its spinner, and the send button stays away.
      empty: async ({ page }) => {
        await noDialog(page);
        await page.getByTestId(`preview-${slots[0]}`).waitFor();
        await page.getByTestId(`uploading-${slots[0]}`).waitFor();
        assert.equal(await page.getByTestId('button-Отправить').count(), 0);
      },
      // Unlike after an empty answer, the slot is back to its sample instead of the preview. The
      // spinner stays in both cases, and with it the send button is absent.
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await page.getByTestId(`sample-${slots[0]}`).waitFor();
        await page.getByTestId(`uploading-${slots[0]}`).waitFor();
        assert.equal(await page.getByTestId('button-Отправить').count(), 0);
      },
    },
    recovery: { empty: sendPicturesAgain, refusal: sendPicturesAgain },
  },
  {
    name: 'card binding, start',
    path: '/sign-up/init-payment-bind',
    // Stops at the screen after sign-in, because pressing the prompt is what sends this request;
    // the next row's reach goes on to the card screen.
    reach: async (world, open) => {
      const rider = await makeRider(world, statusOf.confirmed);
      return { rider, page: await signIn(world, rider, open) };
    },
    trigger: ({ page }) => pressPrompt(page, 'Еще один шаг'),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await waitingForCardPage(page);
        assert.equal(await page.getByTestId('header-back').count(), 0);
      },
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await waitingForCardPage(page);
      },
    },
    recovery: { empty: bindAfterRestart, refusal: bindAfterRestart },
  },
  {
    name: 'card binding, end',
    path: '/sign-up/end-payment-bind',
    reach: async (world, open) => {
      const reached = await atRegistrationStep(world, statusOf.confirmed, 'CreditCard', open);
      await fillCard(reached.page);
      return reached;
    },
    trigger: ({ page }) => submitCard(page),
    outcome: {
      // Whether the card is bound is unknown: the rider may ask again, or leave for the map.
      empty: async ({ page }) => {
        await noDialog(page);
        await page.getByText('Не удалось завершить привязку карты').waitFor();
        await page.getByTestId('header-back').waitFor();
      },
      // A refusal ends at the spinner without a card page, so the rider restarts, whereas the
      // empty answer offers "Повторить" and needs no second filling of the card.
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await waitingForCardPage(page);
      },
    },
    recovery: {
      empty: async ({ page }) => {
        await page.getByTestId('button-Повторить').click();
        await page.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
      },
      refusal: bindAfterRestart,
    },
  },
]);
