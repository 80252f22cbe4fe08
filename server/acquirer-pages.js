// @ts-check
import { cardPaymentSignature, PAYMENT_REFUSED, unpayable } from './endpoints/acquiring.js';
import { readBody, sendMethodNotAllowed, sendNotFound } from './http-util.js';
import { newId } from './ids.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.js').ServerState} ServerState */
/** @typedef {import('./endpoints/acquiring.js').PayableOrder} PayableOrder */

/**
 * A family of orders as the pages reach them.
 * @typedef {object} PageFamily
 * @property {string} prefix
 * @property {(state: ServerState) => PayableOrder[]} orders
 * @property {(order: any) => number} amount roubles to pay
 */

const PROVIDERS = /** @type {const} */ ({ paybox: 'Paybox', sberbank: 'СберБанк', tinkoff: 'Тинькофф', paykeeper: 'PayKeeper' });

const PAYKEEPER_FORM = /^\/(delivery|schedule)\/payment\/initForm\/paykeeper$/;

const RESULT_PATH = '/__acquirer/result';

const BIND_PATH = '/__acquirer/paybox-bind';

/** The masked number of the n-th card bound in the run. */
const boundCardHash = (/** @type {number} */ count) => `4276 38** **** ${String(9000 + count)}`;

/** Now as Paybox writes a binding date. */
const bindingDate = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

const STYLE = `body{margin:0;font:18px/1.4 system-ui,sans-serif;color:#1b1b1b;background:#f4f1ec}
main{max-width:420px;margin:0 auto;padding:24px 20px}
h1{font-size:26px;margin:0 0 16px}
.amount{font-size:22px;font-weight:700}
form{display:flex;flex-direction:column;gap:12px;margin-top:24px}
button{min-height:52px;border:0;border-radius:10px;font:inherit;font-weight:700;color:#fff;background:#1f6f43}
button[value=refused]{background:#a12a2a}`;

/**
 * @param {unknown} text
 * @returns {string}
 */
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (sign) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[sign] ?? sign);

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {string} title
 * @param {string} body markup
 */
function sendPage(response, status, title, body) {
  const page = Buffer.from(
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
  );
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(page.length),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
  response.end(page);
}

/**
 * @param {PageFamily[]} families
 * @param {ServerState} state
 * @param {string | null} prefix
 * @param {string | null} orderId
 * @returns {{ family: PageFamily, order: PayableOrder } | undefined}
 */
function findOrder(families, state, prefix, orderId) {
  const family = families.find((candidate) => candidate.prefix === (prefix || 'delivery'));
  const order = family?.orders(state).find((candidate) => candidate.id === orderId);
  return family && order ? { family, order } : undefined;
}

/**
 * The page of one provider for an order: the amount and the two outcomes a test or a developer chooses.
 * @param {ServerResponse} response
 * @param {string} provider
 * @param {{ family: PageFamily, order: PayableOrder } | undefined} found
 */
function paymentPage(response, provider, found) {
  const title = `${provider} — оплата заказа`;
  const reason = unpayable(found?.order);
  if (found === undefined || reason !== undefined) {
    sendPage(response, found === undefined ? 404 : 409, title, `<h1>${escapeHtml(provider)}</h1><p class="notice">${escapeHtml(reason)}</p>`);
    return;
  }
  const { family, order } = found;
  sendPage(
    response,
    200,
    title,
    `<h1>${escapeHtml(provider)}</h1><p>Заказ № ${escapeHtml(order.id)}</p><p class="amount">К оплате: ${escapeHtml(family.amount(order))} ₽</p>` +
      '<p>Тестовая страница оплаты: настоящий платёж не проводится.</p>' +
      `<form method="post" action="${RESULT_PATH}"><input type="hidden" name="mod" value="${escapeHtml(family.prefix)}">` +
      `<input type="hidden" name="orderId" value="${escapeHtml(order.id)}">` +
      '<button type="submit" name="outcome" value="paid">Оплатить</button><button type="submit" name="outcome" value="refused">Отказать</button></form>',
  );
}

/**
 * The order of a card payment, when its fields carry the signature the start of the payment gave.
 * @param {URLSearchParams} query
 * @param {ServerState} state
 */
function cardPaymentOrder(query, state) {
  const paymentId = query.get('pg_payment_id') ?? '';
  const salt = query.get('pg_salt') ?? '';
  const merchantId = query.get('pg_merchant_id') ?? '';
  const payment = state.cardPayments.get(paymentId);
  const signed = merchantId === state.data.acquiring.merchantId && query.get('pg_sig') === cardPaymentSignature(merchantId, paymentId, salt);
  return signed ? payment : undefined;
}

/**
 * The card-binding page of Paybox: "Привязать" binds a new active card to the account that asked for the page.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {URLSearchParams} query
 * @param {ServerState} state
 */
async function cardBindingPage(request, response, query, state) {
  const title = 'Paybox — привязка карты';
  if (request.method === 'POST') {
    const form = new URLSearchParams((await readBody(request, 16 * 1024)).toString('utf8'));
    const bindingId = form.get('id') ?? '';
    const phone = state.cardBindings.get(bindingId);
    if (phone === undefined) {
      sendPage(response, 404, title, '<h1>Paybox</h1><p class="notice">Привязка не найдена</p>');
      return;
    }
    state.cardBindings.delete(bindingId);
    const cards = state.payboxCards.get(phone) ?? [];
    state.bindingsDone += 1;
    state.payboxCards.set(phone, [...cards, { id: newId(), hash: boundCardHash(state.bindingsDone), created: bindingDate(), status: 1 }]);
    sendPage(response, 200, title, '<h1>Карта привязана</h1><p class="notice">Вернитесь в приложение и обновите список карт.</p>');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendMethodNotAllowed(response, ['GET', 'HEAD', 'POST']);
    return;
  }
  const bindingId = query.get('id') ?? '';
  if (!state.cardBindings.has(bindingId)) {
    sendPage(response, 404, title, '<h1>Paybox</h1><p class="notice">Привязка не найдена</p>');
    return;
  }
  sendPage(
    response,
    200,
    title,
    '<h1>Paybox</h1><p>Привязка банковской карты.</p><p>Тестовая страница: настоящая карта не привязывается.</p>' +
      `<form method="post" action="${BIND_PATH}"><input type="hidden" name="id" value="${escapeHtml(bindingId)}">` +
      '<button type="submit" name="outcome" value="paid">Привязать</button></form>',
  );
}

/**
 * Serves the stand-ins of the acquirers' pages: the pages of Paybox (also its card payment), Sberbank and
 * Tinkoff under "/__acquirer/", the PayKeeper form under "/<delivery|schedule>/payment/initForm/paykeeper",
 * and the outcome chosen on them. Answers whether the path was one of them.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {string} path
 * @param {URLSearchParams} query
 * @param {ServerState} state
 * @param {PageFamily[]} families
 * @returns {Promise<boolean>}
 */
export async function handleAcquirerPage(request, response, path, query, state, families) {
  const paykeeper = PAYKEEPER_FORM.exec(path);
  const acquirer = path.startsWith('/__acquirer/') ? path.slice('/__acquirer/'.length) : undefined;
  if (!paykeeper && acquirer === undefined) return false;

  if (path === BIND_PATH) {
    await cardBindingPage(request, response, query, state);
    return true;
  }

  if (path === RESULT_PATH) {
    if (request.method !== 'POST') {
      sendMethodNotAllowed(response, ['POST']);
      return true;
    }
    const form = new URLSearchParams((await readBody(request, 16 * 1024)).toString('utf8'));
    const found = findOrder(families, state, form.get('mod'), form.get('orderId'));
    const reason = unpayable(found?.order);
    if (found === undefined || reason !== undefined) {
      sendPage(response, found === undefined ? 404 : 409, 'Оплата заказа', `<h1>Оплата заказа</h1><p class="notice">${escapeHtml(reason)}</p>`);
      return true;
    }
    const paid = form.get('outcome') === 'paid';
    found.order.paid = paid;
    found.order.refused = !paid;
    sendPage(response, 200, 'Оплата заказа', `<h1>${paid ? 'Оплата прошла' : PAYMENT_REFUSED}</h1><p class="notice">Вернитесь в приложение.</p>`);
    return true;
  }

  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendMethodNotAllowed(response, ['GET', 'HEAD']);
    return true;
  }
  if (paykeeper) {
    paymentPage(response, PROVIDERS.paykeeper, findOrder(families, state, paykeeper[1] ?? null, query.get('orderId')));
    return true;
  }
  if (acquirer === 'paybox-card') {
    const payment = cardPaymentOrder(query, state);
    if (payment === undefined) sendPage(response, 403, 'Paybox — оплата заказа', '<h1>Paybox</h1><p class="notice">Подпись платежа не сходится</p>');
    else paymentPage(response, PROVIDERS.paybox, findOrder(families, state, payment.prefix, payment.orderId));
    return true;
  }
  if (acquirer === 'paybox' || acquirer === 'sberbank' || acquirer === 'tinkoff') {
    paymentPage(response, PROVIDERS[acquirer], findOrder(families, state, query.get('mod'), query.get('orderId')));
    return true;
  }
  sendNotFound(response);
  return true;
}
