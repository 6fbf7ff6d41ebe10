/*
 * Serves the plain HTML pages of the site: articles picked by id, the questions and answers, and
 * the two pages a card binding ends on. The texts are constants in this file, and `page` turns a
 * title and a body into the document that is sent. No handler reads or changes any rider's data,
 * so the pages need no token.
 */
import type { FastifyInstance } from 'fastify';

import { StaticPage } from '../src/core/constants';
import { page } from './html';

/**
 * Keyed by the numeric values of `StaticPage`, which are also the ids in the address. The bodies
 * are markup, so a literal `<` or `&` in the text has to be written as an entity.
 */
const articles: Record<number, { title: string; body: string }> = {
  [StaticPage.dogovor]: {
    title: 'Договор аренды',
    body: `
<h1>Договор аренды самоката</h1>
<p>Настоящий договор заключается между сервисом Velmora (далее — Сервис) и пользователем
приложения (далее — Арендатор).</p>
<h2>1. Предмет договора</h2>
<p>Сервис передает Арендатору во временное пользование самокат, а Арендатор принимает его,
пользуется им бережно и возвращает в пункт выдачи.</p>
<h2>2. Выдача и возврат</h2>
<p>Самокат выдает и принимает администратор пункта выдачи по QR-коду заказа из приложения.
Бронь действует 20 минут, после чего отменяется автоматически.</p>
<h2>3. Оплата</h2>
<p>Стоимость аренды считается по выбранному тарифу с момента выдачи до момента возврата.
Оплата списывается с привязанной карты после завершения аренды.</p>
<h2>4. Ответственность</h2>
<p>Арендатор соблюдает правила дорожного движения и отвечает за сохранность самоката
во время аренды.</p>
<p class="note">Подписывая договор, Арендатор подтверждает, что ознакомился с его условиями.</p>`,
  },
  [StaticPage.help]: {
    title: 'Помощь',
    body: `
<h1>Помощь</h1>
<h2>Как взять самокат</h2>
<p>Выберите пункт выдачи на карте, нажмите на тариф и покажите QR-код администратору пункта.</p>
<h2>Как завершить аренду</h2>
<p>Приезжайте в любой пункт выдачи, нажмите «Завершить аренду» и покажите QR-код
администратору.</p>
<h2>Служба поддержки</h2>
<p>Если что-то пошло не так, напишите нам: <b>support@velmora.example</b>.</p>`,
  },
  [StaticPage.about_us]: {
    title: 'О нас',
    body: `
<h1>О нас</h1>
<p>Velmora — городской прокат самокатов. Самокаты выдаются и принимаются в пунктах выдачи
по всему городу.</p>
<p>Мы следим за исправностью каждого самоката и заряжаем их каждый день.</p>`,
  },
};

/**
 * The booking time of 20 minutes also stands in the rental contract above; the two have to change
 * together.
 */
const faqs: readonly [string, string][] = [
  ['Сколько действует бронь?', 'Бронь действует 20 минут. Потом она отменяется автоматически.'],
  ['Можно ли вернуть самокат в другой пункт?', 'Да, в любой пункт выдачи сервиса.'],
  ['Когда списываются деньги?', 'После того как администратор принял самокат.'],
  [
    'Что делать, если платеж не прошел?',
    'Проверьте карту и оплатите задолженность в приложении. До оплаты бронировать нельзя.',
  ],
  ['Зачем фотографии паспорта?', 'Модератор сверяет их с данными договора аренды.'],
];

/**
 * Questions and answers are put into the markup as they are, so they must be valid HTML
 * themselves.
 */
function faqPage(): string {
  const items = faqs.map(([question, answer]) => `<h2>${question}</h2>\n<p>${answer}</p>`);
  return page('FAQ', `<h1>Частые вопросы</h1>\n${items.join('\n')}`);
}

/**
 * Gives only the text; the caller has to set the 404 status, as the article route does.
 */
export function siteNotFoundPage(): string {
  return page('Страница не найдена', '<h1>Страница не найдена</h1><p>Такой страницы нет.</p>');
}

/** The service's own pages: articles, FAQ and the two end pages of the card binding. */
export function registerSitePages(app: FastifyInstance): void {
  app.get('/site/article', async (request, reply) => {
    // Reads the query from the raw address: "/site/article?id=2" gives "2". With no query the
    // result is null, which ends in the 404 page.
    const id = new URLSearchParams(request.url.split('?')[1] ?? '').get('id');
    // The digit test comes first because `Number('')` is 0 and inherited names such as
    // "constructor" would otherwise be open to lookup. An id with no article gives undefined,
    // though the Record type does not say so.
    const article = id !== null && /^\d+$/.test(id) ? articles[Number(id)] : undefined;
    if (!article) return reply.code(404).type('text/html; charset=utf-8').send(siteNotFoundPage());
    return reply.type('text/html; charset=utf-8').send(page(article.title, article.body));
  });

  app.get('/site/faqs', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(faqPage());
  });

  // The bank's redirect adds a session to the query; this page ignores it and looks the same to
  // everyone.
  app.get('/site/payment-success', async (_request, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page('Карта привязана', '<h1>Карта привязана</h1><p>Можно вернуться в приложение.</p>'),
      );
  });

  app.get('/site/payment-failure', async (_request, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Карта не привязана',
          '<h1>Не удалось привязать карту</h1><p>Попробуйте позже или другую карту.</p>',
        ),
      );
  });
}
