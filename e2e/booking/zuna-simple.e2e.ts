/*
 * Checks the short booking form, where the guest fills in fields, a date and a time instead of
 * choosing an employee. The tests follow a booking from the form through checkReserve to the
 * basket and on to sending, reading the requests the server got and what stays in localStorage.
 * Dates are worked out from the current clock, so the test process and the browser must agree on
 * time and zone.
 */
import { describe, expect, it } from 'vitest';
import { atRest } from '../support/at-rest';
import { onScreen, openHome, problems } from '../support/booking';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, typeInto } from '../support/user-action';
import { alertText, arrived, bookService, enableZuna, openZunaCatalogue } from '../support/zuna';

const suite = useAppSuite();

const two = (value: number) => String(value).padStart(2, '0');
/**
 * getMonth counts from zero, hence the + 1, and two pads 3 to "03", as a date input needs. The
 * local getters keep the guest's own day, where toISOString could give the neighbouring one.
 */
const dateInput = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

describe('the simple form', () => {
  it('books at the nearest allowed location with the fields typed, refills them next time, and refuses a time in the past', async () => {
    await enableZuna(suite, { simple: true });
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    await bookService(page, 'Столики', 'Столик у окна', 'zuna-reserve-simple');
    const at = (selector: string) => onScreen(page, 'zuna-reserve-simple', selector);
    expect(await at('.reserve-field-label').allTextContents()).toEqual(['Имя', 'Количество гостей', 'Пожелания', 'Дата', 'Время']);
    // Without a zone, the joined text is read as local time. The preset must lie two hours ahead,
    // give or take two minutes: the field holds whole minutes, so at 10:00:45 a preset of 12:00 is
    // already 45 seconds off.
    const preset = new Date(`${await at('#zuna-reserve-simple-date').inputValue()}T${await at('#zuna-reserve-simple-time').inputValue()}`).getTime();
    expect(Math.abs(preset - (Date.now() + 2 * 3_600_000))).toBeLessThan(2 * 60_000);
    await typeInto(at('.zuna-book-field').nth(0), 'Анна');
    await typeInto(at('.zuna-book-field').nth(1), '4');
    await screenshot(page, 'zuna-simple');
    await tap(at('#zuna-reserve-simple-book'));
    await arrived(page, 'zuna-reserve-checkout');
    const [checked] = await suite.control.requests('zunaReservation/checkReserve');
    expect(checked?.fields).toMatchObject({ serviceId: 'zs11', isSimple: 'true', simpleLocation: '5f1d7c0e2b3a4c5d6e7f80a3', simpleLocationName: 'Таллин, Теллискиви 60a' });
    // Only the service's own fields belong here, not date and time, and the wishes left blank are
    // still sent with an empty value.
    expect(JSON.parse(checked?.fields['simpleFields'] ?? '')).toEqual([
      { name: 'Имя', value: 'Анна' },
      { name: 'Количество гостей', value: '4' },
      { name: 'Пожелания', value: '' },
    ]);
    await screenshot(page, 'zuna-checkout-simple');

    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-add'));
    await arrived(page, 'zuna-reserve');
    await bookService(page, 'Столики', 'Большой стол', 'zuna-reserve-simple');
    // A different service is open now, so these values can only come from the booking before, the
    // blank one included.
    expect(await at('.zuna-book-field').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['Анна', '4', '']);
    const yesterday = new Date(Date.now() - 24 * 3_600_000);
    await typeInto(at('#zuna-reserve-simple-date'), dateInput(yesterday));
    await at('#zuna-reserve-simple-error').waitFor();
    // The earliest time depends on the clock, so only the shape of the message is matched.
    expect(await at('#zuna-reserve-simple-error').textContent()).toMatch(/^Бронирование возможно не ранее \d{2}:\d{2} \d{2}\.\d{2}\.\d{4}$/);
    await screenshot(page, 'zuna-simple-past');
    await tap(at('#zuna-reserve-simple-book'));
    await atRest(page);
    // Still the one request of the first booking. A request that must not happen cannot be waited
    // for, so the page settles first.
    expect(await suite.control.requests('zunaReservation/checkReserve')).toHaveLength(1);

    await typeInto(at('#zuna-reserve-simple-date'), dateInput(new Date(Date.now() + 24 * 3_600_000)));
    await at('#zuna-reserve-simple-error').waitFor({ state: 'hidden' });
    await tap(at('#zuna-reserve-simple-book'));
    await arrived(page, 'zuna-reserve-checkout');
    expect(await onScreen(page, 'zuna-reserve-checkout', '.zuna-entry').count()).toBe(2);
    await tap(onScreen(page, 'zuna-reserve-checkout', '#zuna-reserve-checkout-send'));
    await arrived(page, 'zuna-reserve-success');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('booking'))) ?? '{}') as Record<string, unknown>;
    // Sorting makes the order of storing irrelevant. The full list of keys proves that the form's
    // values outlive the sending while nothing else, such as basket entries, stays under this key.
    expect(Object.keys(stored).sort()).toEqual(['simpleDate', 'simpleDateUnix', 'simpleFields', 'simpleLocation', 'simpleLocationName']);
    expect(problems(suite)).toEqual([]);
  });

  it('alerts "Выберите адрес" for a service none of the company’s locations may take', async () => {
    await enableZuna(suite, { simple: true });
    const page = await openHome(suite);
    await openZunaCatalogue(page);
    await bookService(page, 'Столики', 'Столик на террасе', 'zuna-reserve-simple');
    await tap(onScreen(page, 'zuna-reserve-simple', '#zuna-reserve-simple-book'));
    expect(await alertText(page)).toBe('Выберите адрес');
    // The missing address must stop the booking in the browser, before the server is asked.
    expect(await suite.control.requests('zunaReservation/checkReserve')).toEqual([]);
    await tap(onScreen(page, 'zuna-reserve-simple', '#zuna-reserve-simple-back'));
    await arrived(page, 'zuna-reserve-item');
    expect(await onScreen(page, 'zuna-reserve-item', '#zuna-reserve-item-name').textContent()).toBe('Столик на террасе');
  });
});
