/*
 * Exercises the class schedule from list to success page: jumping between dates, narrowing by tag,
 * filter and search, choosing options, and signing up for free and priced classes. The helpers at
 * the top read the list as plain ids and texts, and the tests compare these with the sample
 * classes. Requests are counted and replies scripted through the suite's control object, and a
 * scripted reply must be in place before the page that asks for it is opened. Each walk starts on
 * a freshly opened schedule, and the sign-up tests reach the checkout through signUpFor.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { CAFE, problems } from '../support/booking';
import { capitalized } from '../support/sample-days';
import { classDay, classDays, COFFEE_BREAK, drawn, EVENING, KIDS, LATTE_ART, onCheckout, onList, openSchedule as openScheduleOf, row, scheduleMethod as method, signUpFor, SPRING } from '../support/schedule';
import { reachAndTap } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, scrollSidewaysIntoReach, swipe, tap, typeInto, untappableControls } from '../support/user-action';

const suite = useAppSuite();
/** A walk from the home page through the list, a class and the checkout takes longer than one screen's test. */
const WALK_TIMEOUT = 90_000;

const openSchedule = (label = '') => openScheduleOf(suite, { label });

/**
 * Rows narrowed away stay in the document with the class hidden, so they are left out by that
 * class. The ids come back in list order, which lets the comparisons check order as well as
 * content.
 */
const shownRows = (page: Page) => onList(page, '.schedule-product-wrapper:not(.hidden)').evaluateAll((rows) => rows.map((element) => (element as HTMLElement).dataset['product']));
const texts = (target: Locator) => target.evaluateAll((elements) => elements.map((element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
const alertText = (page: Page) => page.locator('.modal .modal-text');

/** Where an element stands below the bottom of the filter bar, in px. */
async function belowBar(page: Page, target: Locator): Promise<number> {
  const bar = await onList(page, '#schedule-filter-wrapper').boundingBox();
  const box = await target.boundingBox();
  // A missing box counts as 0 instead of throwing, so the result means something only while both
  // the bar and the target are laid out. The value is negative when the target lies above the
  // bar's lower edge.
  return (box?.y ?? 0) - (bar ? bar.y + bar.height : 0);
}

async function closeAlert(page: Page): Promise<void> {
  await tap(page.locator('.modal .modal-button').last());
}

describe('the schedule list', () => {
  it(
    'lists the classes under date headers with the dates bar and months, and jumps to a month, a date and back up by scrolling',
    async () => {
      const page = await openSchedule('Занятия');
      // The sample classes: one of a day already past, then the coming days, the last a month and more ahead.
      const [past, next] = [classDay(SPRING), classDay(COFFEE_BREAK)];
      // The set drops repeats and keeps the order of first appearance, so the months stand in the
      // order of the classes.
      const months = [...new Set(classDays().map((day) => day.month))];
      expect(await onList(page, '#schedule-header-name').textContent()).toBe('Занятия');
      expect((await texts(onList(page, '.schedule-list-date[id]'))).slice(0, 2)).toEqual([past.dayMonth, next.dayMonth]);
      // A dot stands before the first day of each month after the first.
      const bar = classDays().map((day, index, days) => `${index > 0 && day.month !== days[index - 1]?.month ? '•' : ''}${day.dd}`);
      // For days 28 and 03 in different months the expected text is 28•03: no separators other
      // than the dot, and no dot before the very first day.
      expect((await onList(page, '#schedule-dates').textContent())?.trim()).toBe(bar.join(''));
      expect(await onList(page, '#schedule-date-popover-link').textContent()).toBe(capitalized(past.month));
      // The last text holds the old and the new price run together, because the struck-out price
      // and the current one share an element.
      expect(await texts(row(page, COFFEE_BREAK).locator('.schedule-product-name, .schedule-product-info, .schedule-product-sign-up, .schedule-product-price'))).toEqual([
        'Утренний кофе-брейк',
        '09:00 Осталось 8 мест',
        'Запись открыта',
        '700 ₽500 ₽',
      ]);
      expect(await row(page, COFFEE_BREAK).locator('s').textContent()).toBe('700\u00a0₽');
      // Free places and sign-up are separate states: this class is full and its sign-up still
      // counts as open.
      expect(await texts(row(page, EVENING).locator('.schedule-product-slots, .schedule-product-sign-up'))).toEqual(['Мест нет', 'Запись открыта']);
      expect(await row(page, SPRING).locator('.schedule-product-sign-up').textContent()).toBe('Запись закрыта');
      expect(await row(page, KIDS).locator('.schedule-product-price').textContent()).toBe('Бесплатно');
      // The picture is waited for so that the screenshot does not depend on how fast images load.
      await page.waitForFunction(() => document.querySelector('.page-current .schedule-product-picture.img-loaded') !== null);
      await screenshot(page, 'schedule-list');
      expect(await untappableControls(page)).toEqual([]);

      const firstDay = `${past.dd}${past.mm}${past.yyyy}`;
      const firstHeader = onList(page, `#schedule-list-date-${firstDay}`);
      // Measured before any scrolling, this distance is what "back at the top" is compared with
      // after the month jump.
      const topGap = await belowBar(page, firstHeader);
      // The locator is built on every call, so each poll reads the day selected at that moment.
      const selectedDay = () => onList(page, '#schedule-dates .schedule-date.selected').getAttribute('data-date-id');
      // The coming day after the past one has the rest of the list below it, so its header can reach the bar.
      const later = onList(page, '#schedule-dates .schedule-date').nth(1);
      const laterId = await later.getAttribute('data-date-id');
      await tap(later);
      await expect.poll(selectedDay).toBe(laterId);
      // The scroll has come to rest when the header stands 5 px under the filter bar, give or take
      // less than 2 px.
      await expect.poll(async () => Math.abs((await belowBar(page, onList(page, `#schedule-list-date-${laterId}`))) - 5) < 2).toBe(true);
      // Asked a second time because scrolling also changes the selection; the day that was tapped
      // must still be selected once the list has arrived.
      expect(await selectedDay()).toBe(laterId);

      // Each swipe moves the finger 350 px down, which scrolls the list towards its start; six of
      // them give 2100 px of finger travel.
      for (let pull = 0; pull < 6; pull += 1) await swipe(page, { x: 195, y: 400 }, { x: 195, y: 750 });
      await expect.poll(selectedDay).toBe(firstDay);
      expect(await onList(page, '#schedule-date-popover-link').textContent()).toBe(capitalized(past.month));

      // The list is moved away from its first day again, otherwise choosing the month could pass
      // without any scrolling.
      await tap(later);
      await expect.poll(selectedDay).toBe(laterId);
      await tap(onList(page, '#schedule-date-popover-link'));
      const monthLinks = page.locator('#schedule-date-popover .schedule-month');
      await monthLinks.first().waitFor();
      // Guards the sample data: with a single month the popover would offer no real choice.
      expect(months.length).toBeGreaterThan(1);
      expect(await texts(monthLinks)).toEqual(months);
      await screenshot(page, 'schedule-month-popover');
      await tap(monthLinks.filter({ hasText: past.month }));
      // The month's first day opens the list, which scrolls back to its top.
      await expect.poll(async () => Math.abs((await belowBar(page, firstHeader)) - topGap) < 2).toBe(true);
      await expect.poll(selectedDay).toBe(firstDay);
      expect(await onList(page, '#schedule-date-popover-link').textContent()).toBe(capitalized(past.month));
      expect(problems(suite)).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it(
    'narrows to a tag, to ticked filters and to a search, and an empty search brings the whole schedule back',
    async () => {
      const page = await openSchedule();
      expect(await onList(page, '#schedule-header-name').textContent()).toBe('Расписание');
      const all = await shownRows(page);
      // The full set of eight rows is the baseline that clearing the filters must restore at the
      // end.
      expect(all).toHaveLength(8);

      const desserts = onList(page, '#schedule-tags .schedule-tag').filter({ hasText: 'Десерты' });
      // The tags form a row that scrolls sideways, so the wanted one may lie outside the screen
      // and has to be brought in before it can be tapped.
      await scrollSidewaysIntoReach(desserts);
      await tap(desserts);
      expect(await shownRows(page)).toEqual([EVENING, '5f1d7c0e2b3a4c5d6e7f8604', KIDS]);
      // Headers must shrink with the rows: three shown classes on three days leave three headers,
      // none for a day whose classes are all hidden.
      expect(await texts(onList(page, '.schedule-list-date[id]'))).toEqual([classDay(EVENING).dayMonth, await row(page, '5f1d7c0e2b3a4c5d6e7f8604').locator('.schedule-list-date').textContent(), await row(page, KIDS).locator('.schedule-list-date').textContent()]);
      await screenshot(page, 'schedule-tag');
      const everything = onList(page, '#schedule-tags .schedule-tag').filter({ hasText: 'Все' });
      await scrollSidewaysIntoReach(everything);
      await tap(everything);

      await tap(onList(page, '#schedule-filters-popover-link'));
      const popover = page.locator('#schedule-filters-popover');
      // The values are ticked under two group headings, one for the level and two for the
      // direction, and nothing is compared until the apply button is tapped.
      await tap(popover.locator('.catalog-filter-group-toggle', { hasText: 'Уровень' }));
      await tap(popover.locator('.catalog-filter-tag', { hasText: 'Опытным' }));
      await tap(popover.locator('.catalog-filter-group-toggle', { hasText: 'Направление' }));
      await tap(popover.locator('.catalog-filter-tag', { hasText: 'Кофе' }));
      await tap(popover.locator('.catalog-filter-tag', { hasText: 'Десерты' }));
      await screenshot(page, 'schedule-filters');
      await tap(popover.locator('#schedule-filters-apply'));
      await expect.poll(() => shownRows(page)).toEqual([SPRING, EVENING, LATTE_ART, '5f1d7c0e2b3a4c5d6e7f8605']);
      expect(await onList(page, '#schedule-filters-popover-link').getAttribute('class')).toContain('active');

      await tap(onList(page, '#schedule-search-show'));
      await typeInto(onList(page, '#schedule-search-input'), 'дегуст');
      await page.keyboard.press('Enter');
      // The search works on top of the ticked filters: of the four rows they left, one matches the
      // typed part of a word.
      await expect.poll(() => shownRows(page)).toEqual([SPRING]);
      await screenshot(page, 'schedule-search');
      await tap(onList(page, '#schedule-search-show'));
      await tap(onList(page, '#schedule-search-clear'));
      await page.keyboard.press('Enter');
      // Emptying the search lifts the search alone, so the four filtered rows return. All eight
      // come back only after the filters are cleared too.
      await expect.poll(() => shownRows(page)).toEqual([SPRING, EVENING, LATTE_ART, '5f1d7c0e2b3a4c5d6e7f8605']);
      await tap(onList(page, '#schedule-filters-popover-link'));
      await tap(popover.locator('#schedule-filters-clear'));
      await expect.poll(() => shownRows(page)).toEqual(all);
      expect(await onList(page, '#schedule-mock').isHidden()).toBe(true);
    },
    WALK_TIMEOUT,
  );
});

describe('a class of the schedule', () => {
  it(
    'shows its texts made safe and its options, holds "Записаться" until the required choices, and returns to the list at the row with the tag kept',
    async () => {
      const page = await openSchedule();
      // A tag is chosen before the class is opened, so that the return at the end can show that it
      // was kept.
      await tap(onList(page, '#schedule-tags .schedule-tag').filter({ hasText: 'Кофе' }));
      await reachAndTap(row(page, COFFEE_BREAK).locator('.schedule-product'));
      await drawn(page, 'schedule-item');
      const item = (selector: string) => currentPage(page, 'schedule-item').locator(selector);
      // The cost element holds the bare number 500, whereas the old price carries its currency
      // sign.
      expect(await texts(item('#schedule-item-name, #schedule-item-date, #schedule-item-time, #schedule-item-slots, #schedule-item-old-price, #schedule-item-cost'))).toEqual([
        'Утренний кофе-брейк',
        classDay(COFFEE_BREAK).full,
        '09:00',
        'Осталось 8 мест',
        '700 ₽',
        '500',
      ]);
      expect(await item('#schedule-item-description').innerHTML()).toBe('<p>Знакомимся с <b>эспрессо</b> и капучино.</p>');
      expect(await item('#schedule-item-additional').innerHTML()).toBe('<p>Чашки и <i>сладости</i> включены.</p>');
      // The title would read this word if something in the class's texts had run and set it, which
      // a look at the remaining markup alone would not reveal.
      expect(await page.title()).not.toBe('взлом');
      await page.waitForFunction(() => document.querySelector('.page-current .goods-slide img.img-loaded') !== null);
      await screenshot(page, 'schedule-item');

      const option = (name: string) => item('.modifier-option').filter({ hasText: name });
      await reachAndTap(option('Фартук').locator('label'));
      await reachAndTap(option('Блокнот').locator('label'));
      // The group takes two choices at most: with the apron and the notebook ticked, the third tap
      // leaves its box unchecked and the count at 2.
      await reachAndTap(option('Фото на память').locator('label'));
      expect(await option('Фото на память').locator('input').isChecked()).toBe(false);
      expect(await item('#schedule-item-modifier-select-0-0').textContent()).toBe('Выбрано 2');
      await reachAndTap(option('Капучино').locator('label'));
      // Here one choice replaces another, so picking the second drink clears the first, and the
      // heading shows the chosen name instead of a count.
      await reachAndTap(option('Раф').locator('label'));
      expect(await option('Капучино').locator('input').isChecked()).toBe(false);
      expect(await item('#schedule-item-modifier-select-0-1').textContent()).toBe('Раф');
      expect(await option('Чашка для дегустации').locator('.modifier-stepper-value').textContent()).toBe('1');
      // The stepper starts at its lower limit of 1, so the decrement must leave the value as it
      // was.
      await reachAndTap(option('Чашка для дегустации').locator('.modifier-option-dec'));
      expect(await option('Чашка для дегустации').locator('.modifier-stepper-value').textContent()).toBe('1');

      await reachAndTap(item('#schedule-item-order'));
      // With a required choice still open the button marks the group and stays on the page; no
      // checkout is opened.
      await item('.modifier-missing').first().waitFor();
      expect(await currentPage(page, 'schedule-item').isVisible()).toBe(true);
      await scrollIntoReach(item('.modifier-missing').first());
      await screenshot(page, 'schedule-item-required');

      await reachAndTap(item('#schedule-item-back'));
      await drawn(page, 'schedule');
      // The five coffee classes are shown rather than all eight, so the tag is still applied and
      // not just highlighted.
      expect(await shownRows(page)).toEqual([SPRING, COFFEE_BREAK, LATTE_ART, '5f1d7c0e2b3a4c5d6e7f8602', '5f1d7c0e2b3a4c5d6e7f8605']);
      expect(await onList(page, '#schedule-tags .schedule-tag.selected').textContent()).toBe('Кофе');
      // The list must come back scrolled to the class that was opened, with its row within 10 px
      // of the filter bar's lower edge.
      expect(Math.abs(await belowBar(page, row(page, COFFEE_BREAK)))).toBeLessThan(10);
      await screenshot(page, 'schedule-back-from-item');
    },
    WALK_TIMEOUT,
  );

  it(
    'tells why a full or closed class cannot be signed up for',
    async () => {
      const page = await openSchedule();
      // The const assertion keeps each pair a tuple, so the id and the note have their own types
      // in the loop.
      for (const [id, note] of [
        [EVENING, 'Закончились места'],
        [SPRING, 'Запись закрыта'],
      ] as const) {
        await reachAndTap(row(page, id).locator('.schedule-product'));
        await drawn(page, 'schedule-item');
        expect(await currentPage(page, 'schedule-item').locator('#schedule-closed').textContent()).toBe(note);
        expect(await currentPage(page, 'schedule-item').locator('#schedule-item-order').isVisible()).toBe(false);
        await screenshot(page, `schedule-item-${id === EVENING ? 'full' : 'closed'}`);
        await tap(currentPage(page, 'schedule-item').locator('#schedule-item-back'));
        // The next round taps a row of the list, so the list has to be drawn again before the loop
        // goes on.
        await drawn(page, 'schedule');
      }
    },
    WALK_TIMEOUT,
  );
});

/** Noon of today and the day before, DD/MM/YYYY, on the phone's clock (Moscow time). */
function todayAndYesterday(): { noon: Date; yesterday: string } {
  // Shifting by three hours and then reading the UTC fields gives the Moscow calendar date
  // whatever zone the test machine uses. At 22:30 UTC on the 4th the shifted time is 01:30 on the
  // 5th, so today is the 5th.
  const moscow = new Date(Date.now() + 3 * 3_600_000);
  const [year, month, day] = [moscow.getUTCFullYear(), moscow.getUTCMonth(), moscow.getUTCDate()];
  // A day of 0 is allowed by Date.UTC and means the last day of the month before, so the first of
  // a month needs no special case.
  const before = new Date(Date.UTC(year, month, day - 1));
  const two = (value: number) => String(value).padStart(2, '0');
  // Nine o'clock UTC is noon in Moscow. Months count from 0 in a Date, hence the 1 added for the
  // text.
  return { noon: new Date(Date.UTC(year, month, day, 9)), yesterday: `${two(before.getUTCDate())}/${two(before.getUTCMonth() + 1)}/${before.getUTCFullYear()}` };
}

describe('a class whose start has passed', () => {
  it(
    'says "Запись закрыта" in its row and on its page, with neither options nor "Записаться"',
    async () => {
      const { noon, yesterday } = todayAndYesterday();
      // The café's classes as the server gives them, the coffee break with its options open for sign-up yesterday evening
      // (its description without the picture whose handler the sanitizer's parser reports).
      const session = new URLSearchParams({ _companyId: CAFE });
      const { response: products } = (await (await fetch(`${suite.server.url}api_custom/schedule/getProducts`, { method: 'POST', body: session })).json()) as { response: Array<Record<string, unknown>> };
      // One class is changed and the others pass through untouched. It keeps eight free places and
      // an open sign-up, so the start time in the past is the one thing left that can close it.
      const past = products.map((product) =>
        product['id'] === COFFEE_BREAK ? { ...product, date: yesterday, time: '19:00', freeSlots: 8, orderOpen: true, description: '<p>Знакомимся с эспрессо.</p>' } : product,
      );
      // The altered list has to be set before the app is opened, because the app asks for its
      // classes on the way to the schedule.
      await suite.control.answer('schedule/getProducts', { response: past, error: null });
      // With the clock at noon, a start at 19:00 yesterday lies 17 hours back, far enough not to
      // depend on the moment the test runs.
      const page = await openScheduleOf(suite, { open: { clock: noon } });
      expect(await row(page, COFFEE_BREAK).locator('.schedule-product-sign-up').textContent()).toBe('Запись закрыта');
      // A closed class can still be opened from its row; what is missing is on the class page,
      // where options and button stay hidden.
      await reachAndTap(row(page, COFFEE_BREAK).locator('.schedule-product'));
      await drawn(page, 'schedule-item');
      const item = currentPage(page, 'schedule-item');
      expect(await item.locator('#schedule-closed').textContent()).toBe('Запись закрыта');
      expect(await item.locator('#schedule-closed').isVisible()).toBe(true);
      expect(await item.locator('#schedule-item-order').isVisible()).toBe(false);
      expect(await item.locator('#schedule-item-modifiers-list').isVisible()).toBe(false);
      await screenshot(page, 'schedule-item-past');
      expect(problems(suite)).toEqual([]);
    },
    WALK_TIMEOUT,
  );
});

describe('signing up', () => {
  it(
    'for a free class needs no method and sends once for a double tap: the success page shows the company’s text made safe, and the list marks the class',
    async () => {
      const page = await openSchedule();
      await signUpFor(page, KIDS);
      // With nothing to pay, the blocks for methods, promo codes and points would have no purpose,
      // and all three must be hidden.
      for (const block of ['#schedule-checkout-methods-block', '#schedule-checkout-promocode-block', '#schedule-checkout-coins-block']) expect(await onCheckout(page, block).isVisible()).toBe(false);
      expect(await onCheckout(page, '#schedule-checkout-sum').textContent()).toBe('0');
      await screenshot(page, 'schedule-checkout-free');
      // The delay holds the first order open while the second tap arrives. The count is taken
      // during the wait and again after the success page, so a late second order would also be
      // caught.
      await suite.control.script('schedule/sendOrder', { delayMs: 3000 });
      await scrollIntoReach(onCheckout(page, '#schedule-checkout-confirm'));
      await doubleTap(onCheckout(page, '#schedule-checkout-confirm'));
      expect(await suite.control.requests('schedule/sendOrder')).toHaveLength(1);
      await drawn(page, 'schedule-success');
      expect(await suite.control.requests('schedule/sendOrder')).toHaveLength(1);
      const message = currentPage(page, 'schedule-success').locator('#schedule-success-message');
      expect(await message.innerHTML()).toBe('<p>Мы ждём вас на <b>занятии</b>. Напоминание придёт накануне.</p>');
      expect(await page.title()).not.toBe('взлом');
      await screenshot(page, 'schedule-success');
      await tap(currentPage(page, 'schedule-success').locator('#schedule-success-ok'));
      await currentPage(page, 'index-page').waitFor();
      // The list is opened anew from the home page, so the mark on the class must come through
      // without restarting the app.
      await reachAndTap(page.locator('#mp-button-schedule'));
      await drawn(page, 'schedule');
      expect(await row(page, KIDS).locator('.schedule-product-sign-up').textContent()).toBe('Вы записаны');
      expect(problems(suite)).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it(
    'for a priced class takes a lower-case code, points within their share and a method, and opens the payment page of the schedule order',
    async () => {
      const page = await openSchedule();
      // The callback makes choices on the class page before the sign-up goes on: an apron as a
      // paid extra and the required consent to the rules.
      await signUpFor(page, COFFEE_BREAK, async () => {
        const option = (name: string) => currentPage(page, 'schedule-item').locator('.modifier-option').filter({ hasText: name });
        await reachAndTap(option('Фартук').locator('label'));
        await reachAndTap(option('С правилами ознакомлен').locator('label'));
      });
      expect(await onCheckout(page, '#schedule-checkout-when').textContent()).toBe(`09:00 ${classDay(COFFEE_BREAK).full}`);
      // Quantity and price run together in these texts: "× 1300 ₽" is one apron at 300 roubles, "×
      // 10 ₽" one consent at 0, and "× 150 ₽" one cup at 50.
      expect(await texts(onCheckout(page, '.schedule-checkout-option'))).toEqual(['Фартук × 1300 ₽', 'С правилами ознакомлен × 10 ₽', 'Чашка для дегустации × 150 ₽']);
      // The class at 500 plus options of 300, 0 and 50 makes 850.
      expect(await onCheckout(page, '#schedule-checkout-sum').textContent()).toBe('850');
      // 20 % of 850 is 170, more than the member's 150 points.
      expect(await onCheckout(page, '#schedule-checkout-coins').inputValue()).toBe('150');
      await typeInto(onCheckout(page, '#schedule-checkout-promocode'), 'abc');
      await tap(onCheckout(page, '#schedule-checkout-promocode-apply'));
      await expect.poll(() => onCheckout(page, '#schedule-checkout-promocodes').textContent()).toBe('Вы применили промокоды: ABC');
      // The code takes off 50, which is 10 % of the class's own 500. Ten per cent of the whole 850
      // would be 85, so the options are not reduced.
      expect(await onCheckout(page, '#schedule-checkout-sum').textContent()).toBe('800');
      await reachAndTap(onCheckout(page, '.schedule-check'));
      // Ticking the points takes all 150 off: 800 less 150 is 650, the sum the order must later
      // carry.
      await expect.poll(() => onCheckout(page, '#schedule-checkout-sum').textContent()).toBe('650');
      await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
      await expect.poll(() => alertText(page).textContent()).toBe('Выберите способ оплаты');
      await closeAlert(page);
      // The alert has to stop the order before it leaves, so no request may be recorded yet.
      expect(await suite.control.requests('schedule/sendOrder')).toEqual([]);
      await reachAndTap(onCheckout(page, '.checkout-method').filter({ hasText: String(method('paybox')?.['name']) }));
      await screenshot(page, 'schedule-checkout');
      expect(await untappableControls(page)).toEqual([]);
      await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
      await drawn(page, 'delivery-acquiring-paybox');
      const [sent] = await suite.control.requests('schedule/sendOrder');
      // The server gets the final sum together with the parts it was worked out from: 150 points,
      // the discount as the percentage 10, and the method's id.
      expect(JSON.parse(sent?.fields['order'] ?? '{}')).toMatchObject({ sum: 650, coins: 150, discount: 10, methodId: method('paybox')?.['id'] });
      await screenshot(page, 'schedule-payment');
    },
    WALK_TIMEOUT,
  );

  it(
    'without payment methods says so and sends nothing; with one method it is chosen and the order goes through',
    async () => {
      await suite.control.script('schedule/getPaymentMethods', { envelope: { response: [], error: null } });
      // Declared with let because the app is closed and opened again halfway, and the second half
      // works on a new page.
      let page = await openSchedule();
      await signUpFor(page, LATTE_ART);
      // An empty list of methods does not disable the confirm button; tapping it below gives the
      // same alert as a forgotten choice.
      expect(await onCheckout(page, '#schedule-checkout-no-methods').textContent()).toBe('Нет доступных способов оплаты');
      await screenshot(page, 'schedule-checkout-no-methods');
      await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
      await expect.poll(() => alertText(page).textContent()).toBe('Выберите способ оплаты');
      expect(await suite.control.requests('schedule/sendOrder')).toEqual([]);

      // The first app is closed before the second is opened, and the new reply is scripted in
      // between so that the second checkout gets exactly one method.
      await suite.opened?.close();
      await suite.control.script('schedule/getPaymentMethods', { envelope: { response: [method(0)], error: null } });
      page = await openSchedule();
      await signUpFor(page, LATTE_ART);
      // The only method on offer is already checked, so the order can be confirmed without tapping
      // it.
      expect(await onCheckout(page, 'input[name="schedule-checkout-method"]').isChecked()).toBe(true);
      // This reply has no error in its envelope and yet carries an errorMessage in the response.
      // The app must treat it as an order not taken, show the text and stay on the checkout.
      await suite.control.script('schedule/sendOrder', { envelope: { response: { errorMessage: 'Попробуйте ещё раз' }, error: null } });
      await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
      await expect.poll(() => alertText(page).textContent()).toBe('Попробуйте ещё раз');
      await screenshot(page, 'schedule-checkout-not-taken');
      await closeAlert(page);
      await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
      await drawn(page, 'schedule-success');
      // Two orders are recorded, the one not taken and the repeat, which shows that the first
      // answer did not block a second attempt.
      expect(await suite.control.requests('schedule/sendOrder')).toHaveLength(2);
    },
    WALK_TIMEOUT,
  );
});
