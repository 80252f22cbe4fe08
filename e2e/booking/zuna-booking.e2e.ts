/*
 * Plays a customer's way through the booking pages: catalogue, service, employee and time, basket,
 * success and history. A test turns the feature on with enableZuna before openHome loads the app,
 * then taps from page to page, waiting with arrived after a tap that changes the page, because
 * onScreen looks elements up under a named page. The server's side goes through suite.control:
 * script sets how a method will answer or how long it waits, and requests reads back what the app
 * sent. Screenshots are taken at the states worth seeing, between the checks.
 */
import { describe, expect, it } from 'vitest';
import { atRest } from '../support/at-rest';
import { onScreen, openFold, openHome, problems } from '../support/booking';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollFrom, tap } from '../support/user-action';
import { alertText, arrived, bookService, chooseEmployeeAndTime, enableZuna, openZunaCatalogue } from '../support/zuna';

/**
 * One handle serves all tests here. The exact request counts below, such as no sendReserves at all
 * in the last test after earlier ones did send, hold only if the recorded requests start afresh
 * for each test.
 */
const suite = useAppSuite();

describe('the own engine’s catalogue', () => {
  it('lists the categories by sort, with pictures, texts cut by words and prices, under the button’s label', async () => {
    await enableZuna(suite, { labels: { 'zuna-reservation': 'Столики и классы' } });
    const page = await openHome(suite);
    await screenshot(page, 'zuna-home');
    await openZunaCatalogue(page);
    expect(await onScreen(page, 'zuna-reserve', '#zuna-reserve-title').textContent()).toBe('Столики и классы');
    // The texts come in document order and toEqual compares them place by place, so this checks
    // the sorting as well as the names. The child selector keeps fold titles nested deeper out of
    // the list.
    expect(await onScreen(page, 'zuna-reserve', '.reserve-category > .reserve-fold-title').allTextContents()).toEqual(['Столики', 'Мастер-классы', 'Банкеты']);
    await screenshot(page, 'zuna-catalogue');
    await openFold(page, 'zuna-reserve', 'Столики');
    // A locator is resolved anew at each use, so one helper serves all rows. hasText matches part
    // of the text, so the name given must fit one row only: textContent throws when two match.
    const row = (name: string) => onScreen(page, 'zuna-reserve', '.reserve-catalog-row').filter({ hasText: name });
    expect(await row('Столик у окна').locator('.zuna-row-text').textContent()).toBe('Уютный столик на двоих у большого окна с видом на улицу, рядом с камином…');
    // count() answers at once, without waiting, so a zero alone could also mean a row not drawn
    // yet. The text read above waits for the first row, and the price read below proves that the
    // second is there.
    expect(await row('Столик у окна').locator('img').count()).toBe(1);
    expect(await row('Большой стол').locator('img').count()).toBe(0);
    expect(await row('Столик у окна').locator('.reserve-row-price').count()).toBe(0);
    // The escape is a no-break space before the rouble sign. textContent returns it as it stands,
    // so a plain space in that place would fail the comparison.
    expect(await row('Большой стол').locator('.reserve-row-price').textContent()).toBe('1 000\u00a0₽');
    await screenshot(page, 'zuna-catalogue-open');
    await openFold(page, 'zuna-reserve', 'Банкеты');
    await screenshot(page, 'zuna-catalogue-empty-category');
    expect(problems(suite)).toEqual([]);
  });

  it('shows a service with its pictures, price, duration and its description without the script in it', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    // No labels are passed to enableZuna this time, so the title must show its default instead of
    // the text set in the test above.
    expect(await onScreen(page, 'zuna-reserve', '#zuna-reserve-title').textContent()).toBe('Забронировать столик');
    await openFold(page, 'zuna-reserve', 'Мастер-классы');
    await tap(onScreen(page, 'zuna-reserve', '.reserve-catalog-row').filter({ hasText: 'Латте-арт' }));
    await arrived(page, 'zuna-reserve-item');
    const at = (selector: string) => onScreen(page, 'zuna-reserve-item', selector);
    expect(await at('#zuna-reserve-item-name').textContent()).toBe('Латте-арт с бариста');
    expect(await at('#zuna-reserve-item-price').textContent()).toBe('1 500\u00a0₽');
    expect(await at('#zuna-reserve-item-duration').textContent()).toBe('Время: 60 минут');
    expect(await at('#zuna-reserve-item-description b').textContent()).toBe('сердце и розетту');
    // The bold text read above proves that the description is drawn and that its markup became
    // elements. Only after that does a zero here mean that script and img were left out.
    expect(await at('#zuna-reserve-item-description script, #zuna-reserve-item-description img').count()).toBe(0);
    expect(await at('.reserve-item-slide').count()).toBe(2);
    // Swiper makes the bullets when it starts, so the first bullet means that the slider runs
    // before the page is judged and pictured.
    await at('.swiper-pagination-bullet').first().waitFor();
    await atRest(page);
    // A script could run and leave no element behind, which the count above would not notice. The
    // title is therefore checked too, once the page has settled.
    expect(await page.title()).not.toBe('взлом');
    await screenshot(page, 'zuna-item');

    await tap(at('#zuna-reserve-item-back'));
    await arrived(page, 'zuna-reserve');
    // Going back must find the fold still open: the row shows without another openFold, and the
    // next service is tapped straight away. The single getCatalog request proves that the list was
    // not fetched again.
    expect(await onScreen(page, 'zuna-reserve', '#zuna-reserve-service-zs21-0').isVisible()).toBe(true);
    expect(await suite.control.requests('zunaReservation/getCatalog')).toHaveLength(1);
    await tap(onScreen(page, 'zuna-reserve', '.reserve-catalog-row').filter({ hasText: 'Дегустация зерна' }));
    await arrived(page, 'zuna-reserve-item');
    // isHidden is true for a missing element as well as a hidden one, so either way of leaving out
    // the price passes.
    expect(await at('#zuna-reserve-item-price').isHidden()).toBe(true);
    await screenshot(page, 'zuna-item-free');
    expect(problems(suite)).toEqual([]);
  });
});

describe('booking with an employee', () => {
  it('books two services in one basket, removes one, sends it and lists the reservation', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    await bookService(page, 'Мастер-классы', 'Латте-арт', 'zuna-reserve-employee');
    expect(await onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-hint').textContent()).toBe('Выберите сотрудника');
    await screenshot(page, 'zuna-employee');
    // Tapped with nobody chosen, the button must only raise the alert. The page has to stay,
    // because the employee is picked on it next.
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    expect(await alertText(page)).toBe('Выберите сотрудника');
    await chooseEmployeeAndTime(page, 'Кофейня Демо на Виру', 'Анна Тамм', '10:00');
    await screenshot(page, 'zuna-employee-time');
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    await arrived(page, 'zuna-reserve-checkout');
    await screenshot(page, 'zuna-checkout-one');

    // Two more rounds fill the basket. The entries take 10:00, 11:00 and 12:00, so none competes
    // with another for a time; the clash has its own test further down.
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-add'));
    await arrived(page, 'zuna-reserve');
    await bookService(page, 'Мастер-классы', 'Дегустация зерна', 'zuna-reserve-employee');
    await chooseEmployeeAndTime(page, 'Кофейня Демо в Тарту', 'Пётр Сепп', '11:00');
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    await arrived(page, 'zuna-reserve-checkout');
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-add'));
    await arrived(page, 'zuna-reserve');
    await bookService(page, 'Столики', 'Большой стол', 'zuna-reserve-employee');
    await chooseEmployeeAndTime(page, 'Кофейня Демо на Виру', 'Анна Тамм', '12:00');
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    await arrived(page, 'zuna-reserve-checkout');
    const entries = onScreen(page, 'zuna-reserve-checkout', '.zuna-entry');
    expect(await entries.count()).toBe(3);
    await screenshot(page, 'zuna-checkout-three');
    await scrollFrom(entries.nth(1), 400);
    // nth counts from zero, so this deletes the third entry, the table at 12:00. The two left are
    // the ones expected in the request below.
    await tap(entries.nth(2).locator('.zuna-entry-delete'));
    // The entry may leave the page a little after the tap, so the count is polled; entries is
    // looked up again on each try.
    await expect.poll(() => entries.count()).toBe(2);

    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    await arrived(page, 'zuna-reserve-success');
    await screenshot(page, 'zuna-success');
    // The basket travels as JSON text in one field. With no request recorded, the fallback gives
    // an empty list, and the comparison fails showing what is missing instead of the parse
    // throwing.
    const [sent] = await suite.control.requests('zunaReservation/sendReserves');
    const reserves = JSON.parse(sent?.fields['reserves'] ?? '[]') as Record<string, unknown>[];
    expect(reserves.map((reserve) => [reserve['serviceName'], reserve['employeeName']])).toEqual([
      ['Латте-арт с бариста', 'Анна Тамм'],
      ['Дегустация зерна', 'Пётр Сепп'],
    ]);
    // Names starting with an underscore must not reach the server. Collecting them from all
    // reserves, rather than testing for true or false, makes a failure print the names that
    // slipped through.
    expect(reserves.flatMap((reserve) => Object.keys(reserve).filter((field) => field.startsWith('_')))).toEqual([]);

    await tap(onScreen(page, 'zuna-reserve-success', '#zuna-reserve-success-my-reserves'));
    await arrived(page, 'zuna-reserve-history');
    expect(await onScreen(page, 'zuna-reserve-history', '.history-item').count()).toBe(4);
    await screenshot(page, 'zuna-history');
    await tap(onScreen(page, 'zuna-reserve-history', '#zuna-reserve-history-back'));
    await arrived(page, 'index-page');
    expect(problems(suite)).toEqual([]);
  });
});

describe('the employee page’s times', () => {
  it('shows the wait while times load, draws no late reply of the employee chosen before, and says when there is no time', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    await bookService(page, 'Мастер-классы', 'Латте-арт', 'zuna-reserve-employee');
    // Set before the first employee is tapped, so that the tap's request for times is held for 1.5
    // seconds. That leaves room to see the loading sign and to choose someone else before the
    // reply comes.
    await suite.control.script('zunaReservation/getTimes', { delayMs: 1500 });
    const at = (selector: string) => onScreen(page, 'zuna-reserve-employee', selector);
    await openFold(page, 'zuna-reserve-employee', 'Кофейня Демо на Виру');
    await tap(at('.zuna-employee-choice').filter({ hasText: 'Анна Тамм' }));
    await at('#zuna-reserve-employee-loading').waitFor();
    await screenshot(page, 'zuna-employee-loading');
    await tap(at('.zuna-employee-choice').filter({ hasText: 'Марта Киви' }));
    await at('#zuna-reserve-employee-no-time').waitFor();
    await atRest(page);
    expect(await at('#zuna-reserve-employee-no-time').isVisible()).toBe(true);
    // Any time drawn here would belong to the employee chosen first, whose reply was held back.
    // The page is left to settle before the count, so that a late drawing is not missed.
    expect(await at('.reserve-time').count()).toBe(0);
    await screenshot(page, 'zuna-employee-no-time');
    // An employee is chosen now but no time, so this reaches the second of the button's two
    // checks. With neither chosen, the alert asks for the employee.
    await tap(at('#zuna-reserve-employee-book'));
    expect(await alertText(page)).toBe('Выберите время');
    expect(problems(suite)).toEqual([]);
  });

  it('stays on the page with the server’s refusal of a taken time', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    await bookService(page, 'Мастер-классы', 'Латте-арт', 'zuna-reserve-employee');
    await chooseEmployeeAndTime(page, 'Кофейня Демо на Виру', 'Анна Тамм', '15:00');
    // The scripted refusal is spent on one request: the second tap below changes nothing on the
    // page, yet gets through to the basket.
    await suite.control.script('zunaReservation/checkReserve', { envelope: { response: null, error: 'reserveTimeTaken' } });
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    expect(await alertText(page)).toBe('Это время уже занято. Выберите другое время.');
    await arrived(page, 'zuna-reserve-employee');
    // Employee and time are not picked again, so the form must have kept both through the refusal.
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    await arrived(page, 'zuna-reserve-checkout');
  });
});

/** From the home row through the employee page to the basket, with Anna at the time given. */
async function basketWith(page: import('playwright-core').Page, times: string[]): Promise<void> {
  await openZunaCatalogue(page);
  // The first round starts from the catalogue just opened; later ones must first return to it from
  // the basket. Each round ends on the basket page, so ['10:00', '10:00'] leaves two entries with
  // the same service, employee and time.
  for (const [index, time] of times.entries()) {
    if (index > 0) {
      await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-add'));
      await arrived(page, 'zuna-reserve');
    }
    await bookService(page, 'Мастер-классы', 'Латте-арт', 'zuna-reserve-employee');
    await chooseEmployeeAndTime(page, 'Кофейня Демо на Виру', 'Анна Тамм', time);
    await tap(onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-book'));
    await arrived(page, 'zuna-reserve-checkout');
  }
}

describe('sending the basket', () => {
  // The first row is an outright error. The second is a reply without an error in its envelope,
  // but with no ids, so the app must look inside the response to see that nothing was booked.
  it.each([
    ['refused', { response: null, error: 'serverError' }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['making nothing', { response: { ids: [], errors: [{}] }, error: null }, 'Записаться не удалось. Попробуйте ещё раз'],
  ])('%s keeps the basket, and the next tap sends it', async (outcome, envelope, alert) => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await basketWith(page, ['10:00']);
    await suite.control.script('zunaReservation/sendReserves', { envelope });
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    // The screenshot comes before alertText, so the alert has to be waited for here or the picture
    // could miss it.
    await page.locator('.modal').first().waitFor();
    // replace with a string changes the first space only, which is enough here: "making nothing"
    // becomes "making-nothing".
    await screenshot(page, `zuna-checkout-${outcome.replace(' ', '-')}`);
    expect(await alertText(page)).toBe(alert);
    expect(await onScreen(page, 'zuna-reserve-checkout', '.zuna-entry').count()).toBe(1);
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    await arrived(page, 'zuna-reserve-success');
  });

  it('sends once for a double tap, under the wait overlay until the reply', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await basketWith(page, ['10:00']);
    // Three seconds keep the request pending while both taps land and the overlay is checked.
    await suite.control.script('zunaReservation/sendReserves', { delayMs: 3000 });
    await doubleTap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    expect(await page.locator('#global-preloader').isVisible()).toBe(true);
    expect(await suite.control.requests('zunaReservation/sendReserves')).toHaveLength(1);
    await arrived(page, 'zuna-reserve-success');
    // Counted again after the reply, because a second request could also go out once the wait is
    // over.
    expect(await suite.control.requests('zunaReservation/sendReserves')).toHaveLength(1);
  });

  it('with a time taken by the first reservation says some failed, then shows the success page', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    // Nothing is reserved before sending, so both entries pass the check on their way into the
    // basket. On sending, the first takes 10:00 and the second finds it gone: one booked, one
    // failed.
    await basketWith(page, ['10:00', '10:00']);
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    expect(await alertText(page)).toBe('На некоторые услуги вас записать не удалось');
    await arrived(page, 'zuna-reserve-success');
    await tap(onScreen(page, 'zuna-reserve-success', '#zuna-reserve-success-done'));
    await arrived(page, 'index-page');
  });

  it('drops the basket on "Отменить", going home', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await basketWith(page, ['10:00']);
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-cancel'));
    await arrived(page, 'index-page');
    await basketWith(page, ['12:00']);
    // One entry, not two, shows that the cancelled 10:00 booking did not come back with the new
    // one.
    expect(await onScreen(page, 'zuna-reserve-checkout', '.zuna-entry').count()).toBe(1);
    await tap(onScreen(page, 'zuna-reserve-checkout', '.zuna-entry-delete'));
    await onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-mock').waitFor();
    await screenshot(page, 'zuna-checkout-empty');
    // The button still answers on an empty basket, but with an alert. The empty request list below
    // covers the whole test, the cancelled basket included.
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    expect(await alertText(page)).toBe('Нет выбранных услуг');
    expect(await suite.control.requests('zunaReservation/sendReserves')).toEqual([]);
  });
});
