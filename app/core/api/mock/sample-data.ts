/*
 * Builds the data that the mock operations read and change. Every call creates new arrays, maps
 * and records, so one mock's changes don't leak into another. The lists hang together by company
 * id: messages, notifications and the map keys refer to the ids in the company list. Dates are
 * offsets from a single `now`, which keeps their order and spacing the same whenever the data is
 * made.
 */
import type { MockChatMessage, MockCompany, MockData, MockGift, MockMessage, MockNotification, MockUser } from './mock-records';

/**
 * The two café pictures and the gift picture have the same paths as the fallbacks in `prepare.ts`.
 */
const CAFE_PICTURE = './img/cafe_def.png';
const LOGO_PICTURE = './img/cafe_def_small.png';
const GIFT_PICTURE = './img/gift_def.png';
const USER_PICTURE = './img/user_def.png';

/**
 * In milliseconds, to be subtracted directly from a `Date.now()` value; a day is 86,400,000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The distances are out of order, so sorting has a visible effect: ascending gives the ids 2, 4,
 * 6, 1, 5, 3. No company is joined at first; `joinCompany` changes that. The count of 4 for
 * company 1 matches the list in `firstCompanyGifts`.
 */
function companies(): MockCompany[] {
  return [
    { id: 1, name: 'Кофейня «Зерно»', joined: false, distance: 25, coins: 150, presents: 4, pic: CAFE_PICTURE },
    { id: 2, name: 'Пекарня «Колосок»', joined: false, distance: 10, coins: 0, presents: 2, pic: CAFE_PICTURE },
    { id: 3, name: 'Салон «Локон»', joined: false, distance: 40, coins: 0, presents: 1, pic: CAFE_PICTURE },
    { id: 4, name: 'Чайная «Пиала»', joined: false, distance: 15, coins: 0, presents: 3, pic: CAFE_PICTURE },
    { id: 5, name: 'Цветы «Флора»', joined: false, distance: 35, coins: 0, presents: 0, pic: CAFE_PICTURE },
    { id: 6, name: 'Книжная лавка «Переплёт»', joined: false, distance: 20, coins: 0, presents: 2, pic: CAFE_PICTURE },
  ];
}

/**
 * Gift ids are text here while company ids are numbers; the operations compare both as text, so a
 * request may carry 11 or '11'.
 */
function firstCompanyGifts(): MockGift[] {
  return [
    { id: '11', name: 'Капучино в подарок', description: 'За первое посещение', pic: GIFT_PICTURE, price: '', progress: '100', type: 'first' },
    { id: '12', name: 'Десерт дня', description: 'Любой десерт с витрины', pic: GIFT_PICTURE, price: '120', progress: '80', type: 'bonus', period: 'до конца месяца' },
    { id: '13', name: 'Фирменная кружка', description: 'Керамическая кружка с логотипом', pic: GIFT_PICTURE, price: '300', progress: '50', type: 'permanent' },
    { id: '14', name: 'Зерно 250 г', description: 'Пачка свежей обжарки', pic: GIFT_PICTURE, price: '450', progress: '33', type: 'permanent' },
  ];
}

/**
 * Listed out of date order, so `getMessages` has to sort them: newest first, the companies come as
 * 1, 6, 2, 4.
 */
function messages(now: number): MockMessage[] {
  return [
    { companyId: 2, name: 'Пекарня «Колосок»', message: 'Свежие круассаны уже на витрине', date: now - 2 * DAY, pic: LOGO_PICTURE },
    { companyId: 1, name: 'Кофейня «Зерно»', message: 'Спасибо за отзыв!', date: now - 10 * MINUTE, pic: LOGO_PICTURE },
    { companyId: 4, name: 'Чайная «Пиала»', message: 'Новый улун уже в меню', date: now - 5 * DAY, pic: LOGO_PICTURE },
    { companyId: 6, name: 'Книжная лавка «Переплёт»', message: 'Ваш заказ можно забрать', date: now - 3 * HOUR, pic: LOGO_PICTURE },
  ];
}

/**
 * Eight entries against a page size of five, so page 0 is full and page 1 holds three. Newest
 * first, page 0 ends with the entry of four days ago, and those of six, eight and ten days ago
 * follow on page 1.
 */
function notifications(now: number): MockNotification[] {
  // Used as it is by one entry and spread into a new object by another, which changes only the
  // name; the spread keeps the first entry's name intact.
  const dessert = { name: 'Десерт дня', description: 'Любой десерт с витрины', pic: GIFT_PICTURE };
  return [
    { companyId: 1, date: now - 1 * HOUR, companyName: 'Кофейня «Зерно»', message: 'Начислены баллы', coins: 50, present: null, new: true },
    { companyId: 2, date: now - 6 * DAY, companyName: 'Пекарня «Колосок»', message: 'Начислены баллы', coins: 20, present: null, new: false },
    { companyId: 1, date: now - 2 * HOUR, companyName: 'Кофейня «Зерно»', message: 'Вам доступен подарок', coins: 0, present: dessert, new: true },
    { companyId: 4, date: now - 3 * DAY, companyName: 'Чайная «Пиала»', message: 'Начислены баллы', coins: 15, present: null, new: false },
    { companyId: 3, date: now - 8 * DAY, companyName: 'Салон «Локон»', message: 'Списаны баллы', coins: 30, present: null, new: false },
    { companyId: 1, date: now - 1 * DAY, companyName: 'Кофейня «Зерно»', message: 'Начислены баллы', coins: 100, present: null, new: false },
    { companyId: 6, date: now - 4 * DAY, companyName: 'Книжная лавка «Переплёт»', message: 'Вам доступен подарок', coins: 0, present: { ...dessert, name: 'Закладка' }, new: false },
    { companyId: 5, date: now - 10 * DAY, companyName: 'Цветы «Флора»', message: 'Начислены баллы', coins: 10, present: null, new: false },
  ];
}

/**
 * Stored oldest first, while `getChat` serves newest first in pages of three: page 0 holds the
 * last three messages in reverse. Each reply adds minutes to its question's date, so it stays
 * later than the question. The optional stars, gift and coins each appear at least once.
 */
function firstCompanyChat(now: number): MockChatMessage[] {
  return [
    { my: true, date: now - 3 * DAY, message: 'Добрый день! Вы работаете в выходные?', pic: USER_PICTURE },
    { my: false, date: now - 3 * DAY + 20 * MINUTE, message: 'Да, с 10 до 22.', pic: LOGO_PICTURE },
    { my: true, date: now - 1 * DAY, message: 'Всё очень вкусно', pic: USER_PICTURE, stars: 5 },
    { my: false, date: now - 1 * DAY + 5 * MINUTE, message: 'Спасибо! Дарим вам десерт.', pic: LOGO_PICTURE, present: { pic: GIFT_PICTURE, name: 'Десерт дня' } },
    { my: false, date: now - 2 * HOUR, message: 'Начислили вам баллы за покупку', pic: LOGO_PICTURE, coins: 50, new: true },
    { my: false, date: now - 10 * MINUTE, message: 'Ждём вас снова!', pic: LOGO_PICTURE, new: true },
  ];
}

/**
 * The order matters: `login` hands out the first user, so the sign-in test expects id 1.
 * Registration adds further users behind these.
 */
function users(): MockUser[] {
  return [
    { id: 1, name: 'Анна', email: 'anna@example.com', newsletters: true, pushMessages: true, password: '' },
    { id: 2, name: 'Борис', email: 'boris@example.com', newsletters: false, pushMessages: true, password: '' },
  ];
}

/** A fresh copy of the mock server's sample data; dates lie shortly before `now`. */
export function createSampleData(now: number = Date.now()): MockData {
  // The map keys must be numbers, since `removePresent` looks up its gift list with the number 1.
  // Only company 1 has gifts and a conversation.
  return {
    companies: companies(),
    presents: new Map([[1, firstCompanyGifts()]]),
    messages: messages(now),
    notifications: notifications(now),
    chats: new Map([[1, firstCompanyChat(now)]]),
    users: users(),
  };
}
