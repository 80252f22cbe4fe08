import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissPopups, openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot } from '../support/user-action';

const suite = useAppSuite();

const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';
/** The company list held by the app is loaded again when older than this. */
const LIST_LIFE = 60_000;

interface PhoneWindow {
  fireDeviceReady(): void;
  firePush(data: unknown): void;
  nativeStore: Map<string, string>;
  phoneBridge: { storage: { setItem(key: string, value: string, done: () => void, failed?: () => void): void } };
  /** The values written under `companies`, oldest first, once a test logs them. */
  companyWrites: string[];
}

interface StoredCompany {
  id: string;
  coins: number;
  joined: boolean;
  subscribed: boolean;
  allowedPresentsCount?: number;
}

/** Signs the sample member in by touch on a phone, whose app has a clock the test moves. */
async function signedIn(): Promise<Page> {
  // The clock must be the app's from its start: the caches read the time through references taken at load.
  return openSignedIn(suite, { phone: { platform: 'Android', preferredLanguage: 'ru-RU' }, timers: true });
}

const cafeOf = (stored: string | undefined, id = CAFE) =>
  stored ? (JSON.parse(stored) as { companies: StoredCompany[] }).companies.find((company) => company.id === id) : undefined;

/** The company as the phone's key-value storage holds it under `companies`. */
async function storedCompany(page: Page, id = CAFE): Promise<StoredCompany | undefined> {
  return cafeOf(await page.evaluate(() => (window as unknown as PhoneWindow).nativeStore.get('companies')), id);
}

const requestCount = async (endpoint: string) => (await suite.control.requests(endpoint)).length;

/** A staff member's update reaches the app with the next poll, which a push message asks for at once. */
async function nextPoll(page: Page, update: Record<string, unknown>): Promise<void> {
  const polls = await requestCount('getUpdates');
  await suite.control.addUpdates([{ companyId: CAFE, staffId: 'staff-7', ...update }]);
  await page.evaluate(() => (window as unknown as PhoneWindow).firePush({}));
  await expect.poll(() => requestCount('getUpdates')).toBe(polls + 1);
}

describe('a staff scan', () => {
  it('is followed by a reload of the company list: the stored record holds the server’s balance and the gifts it affords', async () => {
    const page = await signedIn();
    expect(await storedCompany(page)).toMatchObject({ coins: 150 });
    const loads = await requestCount('findTailoredCompanies');
    await nextPoll(page, { type: 3, coins: 150 });
    await expect.poll(() => storedCompany(page)).toMatchObject({ coins: 300, allowedPresentsCount: 3 });
    expect(await requestCount('findTailoredCompanies')).toBe(loads + 1);
    await page.locator('.modal').first().waitFor();
    await screenshot(page, 'company-updates-rating-after-scan');
    expect(suite.opened?.problems).toEqual([]);
  });
});

describe('a gift handed out', () => {
  it('more than a minute after the last load leaves the server’s balance, not the points taken twice', async () => {
    const page = await signedIn();
    await nextPoll(page, { type: 3, coins: 150 });
    await expect.poll(() => storedCompany(page)).toMatchObject({ coins: 300 });
    await dismissPopups(page);
    await page.clock.fastForward(LIST_LIFE + 1_000);
    // Other parts of the app may load the list again too; every balance written on the way counts.
    await page.evaluate(() => {
      const phone = window as unknown as PhoneWindow;
      const store = phone.phoneBridge.storage;
      const setItem = store.setItem.bind(store);
      phone.companyWrites = [];
      store.setItem = (key, value, done, failed) => {
        if (key === 'companies') phone.companyWrites.push(value);
        setItem(key, value, done, failed);
      };
    });
    await nextPoll(page, { type: 4, coins: 100, present: { name_ru: 'Круассан', name_en: 'Croissant', name_ee: 'Sarvesai', img: '5f1d7c0e2b3a4c5d6e7f80e2', first: false } });
    const written = async () => (await page.evaluate(() => (window as unknown as PhoneWindow).companyWrites)).map((value) => cafeOf(value));
    await expect.poll(written).toContainEqual(expect.objectContaining({ coins: 200, allowedPresentsCount: 2 }));
    expect((await written()).map((company) => company?.coins)).not.toContain(100);
    await page.locator('.modal').first().waitFor();
    await screenshot(page, 'company-updates-gift-handed-out');
  });

  it('for the first gift reloads the gifts and leaves the balance; a new company and a favourite reload and mark the list', async () => {
    const page = await signedIn();
    const loads = await requestCount('findTailoredCompanies');
    const giftLoads = await requestCount('getPresents');
    await nextPoll(page, { type: 4, coins: 0, present: { name_ru: 'Первый кофе в подарок', name_en: '', name_ee: '', img: '', first: true } });
    await expect.poll(() => requestCount('getPresents')).toBe(giftLoads + 1);
    expect(await requestCount('findTailoredCompanies')).toBe(loads);
    expect(await storedCompany(page)).toMatchObject({ coins: 150 });
    await dismissPopups(page);

    await page.clock.fastForward(5_000);
    await nextPoll(page, { type: 0, companyId: BAKERY });
    await expect.poll(() => requestCount('findTailoredCompanies')).toBe(loads + 1);

    expect(await storedCompany(page, BAKERY)).toMatchObject({ joined: false, subscribed: false });
    await nextPoll(page, { type: 5, companyId: BAKERY });
    await expect.poll(() => storedCompany(page, BAKERY)).toMatchObject({ joined: true, subscribed: true });
    await screenshot(page, 'company-updates-after-favourite');
  });
});
