import Fastify, { type FastifyError, type FastifyReply } from 'fastify';

import { escapeHtml, page } from './html';
import { isRecord } from './refusal';
import type { BankSession, StandInState } from './store';

/** Where the bank's card page lives on the bank's origin. */
export const bankCardPath = '/site/bank/card';

/** The documented declining card; every other valid card number is accepted. */
export const decliningCard = '4000000000000002';
export const acceptedCards = ['4242424242424242', '5555555555554444'] as const;

/**
 * Sums the digits from the right, doubling every second one; the number passes when the sum ends
 * in 0. For "18": 8 stays, 1 becomes 2, the sum is 10, so it passes. An empty string sums to 0 and
 * passes too, so the length must be checked separately.
 */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The fields as typed, spaces and all, so that the form can show them again after a mistake.
 */
interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

/** What is wrong with the entry, or null when the card can be sent to the bank. */
export function cardProblem(entry: CardEntry, today = new Date()): string | null {
  // Spaces and dashes between groups are allowed; anything else that is not a digit fails the
  // pattern below.
  const digits = entry.number.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !passesLuhn(digits)) return 'Неверный номер карты';
  // The keypad of a phone has no "/": "1240" is December 2040 as "12/40" is.
  const expiry = /^(\d{2})\s*\/?\s*(\d{2}|\d{4})$/.exec(entry.expiry.trim());
  // NaN when the pattern did not match. NaN passes both range comparisons, so the `!expiry` test
  // below is what catches that case.
  const month = Number(expiry?.[1]);
  const yearText = expiry?.[2] ?? '';
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (!expiry || month < 1 || month > 12) return 'Срок действия указывается как ММ/ГГ';
  // Months are counted on one scale, with 1 added because `getMonth()` starts at 0. A card is good
  // through its printed month: in December 2040 both sides of "12/40" are 2040 * 12 + 12 = 24492,
  // so it is not yet expired.
  if (year * 12 + month < today.getFullYear() * 12 + today.getMonth() + 1) {
    return 'Срок действия карты истек';
  }
  if (!/^\d{3,4}$/.test(entry.cvc.trim())) return 'CVC — это 3 или 4 цифры на обороте карты';
  return null;
}

/**
 * The expiry field puts in the "/" itself once the month is typed, as a card form does; the
 * digits alone are accepted too, for a browser without scripts.
 */
const expiryFormatting = `
const expiry = document.getElementById('card-expiry');
expiry.addEventListener('input', (event) => {
  const digits = expiry.value.replace(/\\D/g, '').slice(0, 6);
  const deleting = event.inputType && event.inputType.startsWith('delete');
  expiry.value = digits.length > 2 || (digits.length === 2 && !deleting)
    ? digits.slice(0, 2) + '/' + digits.slice(2)
    : digits;
});`;

const testCardsNote = `<p class="note">Тестовые карты: 4242 4242 4242 4242 и 5555 5555 5555 4444 привязываются,
4000 0000 0000 0002 банк отклоняет. Срок — любой будущий, CVC — любые 3 цифры.</p>`;

/** What the bank's own address shows: the card page is reached only from the app. */
const bankStartPage = page(
  'Тестовый банк',
  `<h1>Тестовый банк</h1>
<p>Это тестовый банк, на котором в приложении Velmora привязывают карту. Страницу привязки
открывает приложение, когда вы добавляете карту.</p>
${testCardsNote}`,
);

/**
 * Draws both the empty form and the one returned with a problem. The number and expiry are filled
 * in again, escaped because they are the visitor's text; the CVC has to be typed anew. The hidden
 * field carries the session id into the POST, and the two buttons share the name `action`, so the
 * value tells which was pressed.
 */
function cardForm(session: BankSession, entry: CardEntry, problem: string | null): string {
  const error = problem ? `<p class="error" id="bank-error">${escapeHtml(problem)}</p>` : '';
  return page(
    'Привязка карты',
    `<h1>Привязка банковской карты</h1>
<p>Velmora спишет и сразу вернет 1 рубль, чтобы проверить карту.</p>
${error}
<form method="post" action="${bankCardPath}" id="bank-form">
<input type="hidden" name="session" value="${escapeHtml(session.id)}">
<label for="card-number">Номер карты</label>
<input id="card-number" name="card_number" inputmode="numeric" autocomplete="cc-number"
  placeholder="0000 0000 0000 0000" value="${escapeHtml(entry.number)}">
<div class="row">
<div><label for="card-expiry">Срок действия</label>
<input id="card-expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="ММ/ГГ"
  value="${escapeHtml(entry.expiry)}"></div>
<div><label for="card-cvc">CVC</label>
<input id="card-cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="000"
  type="password"></div>
</div>
<button type="submit" id="bank-submit" name="action" value="bind">Привязать карту</button>
<button type="submit" id="bank-cancel" name="action" value="cancel" class="secondary">Отмена</button>
</form>
${testCardsNote}
<script>${expiryFormatting}</script>`,
  );
}

/**
 * Title and text go into the markup unescaped, so callers must pass fixed text, never anything
 * taken from a request.
 */
function sessionPage(
  reply: FastifyReply,
  status: number,
  title: string,
  text: string,
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(page(title, `<h1>${title}</h1><p>${text}</p>`));
}

/**
 * A missing body, a missing field and a value that is not a string all read as '', so the handlers
 * need no separate checks.
 */
function formText(body: unknown, name: string): string {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export interface BankSite {
  port: number;
  close(): Promise<void>;
}

/**
 * The bank's card page, on an origin of its own as a real bank's is: the app's frame cannot read
 * it, and it sends the rider back to the service's own end pages, which the app's frame can. Only
 * the last four digits of a card are kept; the number and the CVC are never stored or logged.
 */
export async function startBankSite(
  state: StandInState,
  options: { host: string; port: number; quiet?: boolean },
): Promise<BankSite> {
  // Closing also ends open keep-alive connections, which could otherwise hold up `close()`.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Errors without a status count as 500. Those from 400 to 499, such as a body over the limit,
    // are the sender's and are not logged.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sessionPage(reply, status, 'Неверный запрос', 'Банк не смог прочитать форму.');
    }
    if (!options.quiet) console.error('Bank page error:', error);
    return sessionPage(reply, 500, 'Ошибка банка', 'Попробуйте позже.');
  });
  app.setNotFoundHandler((_request, reply) =>
    sessionPage(reply, 404, 'Страница не найдена', 'Такой страницы у банка нет.'),
  );

  // Fastify has no parser of its own for HTML form posts. If a field is repeated, its last value
  // wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Returns the session only while it awaits an outcome. Otherwise it has already sent the 404 or
  // 409 page, so the caller must return `reply` and send nothing more.
  const pendingSession = (reply: FastifyReply, id: string): BankSession | undefined => {
    const session = state.bankSession(id);
    if (!session) {
      sessionPage(reply, 404, 'Сессия не найдена', 'Начните привязку карты в приложении заново.');
      return undefined;
    }
    if (session.outcome !== 'pending') {
      sessionPage(reply, 409, 'Сессия завершена', 'Эта привязка карты уже завершена.');
      return undefined;
    }
    return session;
  };

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(bankStartPage),
  );

  app.get(bankCardPath, async (request, reply) => {
    const id = new URLSearchParams(request.url.split('?')[1] ?? '').get('session') ?? '';
    const session = pendingSession(reply, id);
    if (!session) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .send(cardForm(session, { number: '', expiry: '', cvc: '' }, null));
  });

  app.post(bankCardPath, async (request, reply) => {
    const body = request.body;
    const session = pendingSession(reply, formText(body, 'session'));
    if (!session) return reply;
    const entry = {
      number: formText(body, 'card_number'),
      expiry: formText(body, 'expiry'),
      cvc: formText(body, 'cvc'),
    };
    // Status 303 makes the browser follow with a GET, so the card fields are not posted on to the
    // service.
    const back = (marker: string) =>
      reply.redirect(
        `${session.returnOrigin}/site/${marker}?session=${encodeURIComponent(session.id)}`,
        303,
      );
    // Handled before the card is checked, so an empty or half-filled form can still be cancelled.
    if (formText(body, 'action') === 'cancel') {
      session.outcome = 'failure';
      return back('payment-failure');
    }
    const problem = cardProblem(entry);
    if (problem) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(cardForm(session, entry, problem));
    }
    const digits = entry.number.replace(/[\s-]/g, '');
    // Compared without separators, so the number matches however it was grouped.
    if (digits === decliningCard) {
      session.outcome = 'failure';
      return back('payment-failure');
    }
    // Setting the outcome closes the session: the same form sent again gets the 409 page.
    session.outcome = 'success';
    session.cardLast4 = digits.slice(-4);
    return back('payment-success');
  });

  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the port actually bound is reported rather than
  // the one asked for.
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    close: () => app.close(),
  };
}
