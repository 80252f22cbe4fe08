// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
process.env.TZ = 'Europe/Moscow';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { Company } from '../../../loyalty/services/company-record';
import type { Order } from '../../../shop/services/basket-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { find, globalPreloaderShown, tap, typeInto } from '../../../../test/page-harness';
import { createStepWorld, storedBasket, type StepWorld } from '../../checkout.fixture';
import createShippingStep, { template } from './delivery-shipping';
import { fakeMaps, ZONE_LIST, type FakeMaps } from './fake-maps.fixture';

/**
 * The basket of the tests is 2 × 500 = 1000, which reaches the rules from 500 and from 900 but not
 * the one from 2000. The discount of 100 applies, so the price shown is 300 − 100 = 200.
 */
const COURIER = { id: 'courier', sort: 10, name_ru: 'Курьер', description_ru: 'До <b>двери</b>', cost: 300, rules: [{ from: 500, discount: 50 }, { from: 900, discount: 100 }, { from: 2000, discount: 300 }], methods: [] };
/**
 * `noAddress` lifts the address check, so the tests that are about the time or the period choose
 * this method to get past the address without typing one.
 */
const PICKUP = { id: 'pickup', sort: 20, name_ru: 'Самовывоз', cost: 0, discount: 5, noAddress: 1, methods: [] };
/**
 * The children stand here against their `sort` order on purpose. The step numbers them after
 * sorting, so "За час" (sort 10) is child 0 and "За 2 часа" (sort 20) is child 1.
 */
const EXPRESS = { id: 'express', sort: 30, name_ru: 'Экспресс', cost: 0, methods: [{ id: 'e2', sort: 20, name_ru: 'За 2 часа', cost: 350 }, { id: 'e1', sort: 10, name_ru: 'За час', cost: 500 }] };
/**
 * Each child belongs to one zone and carries that zone's price. The parent's cost of 0 is not
 * shown; the price appears once an address has picked the child.
 */
const ZONES = { id: 'zones', sort: 40, name_ru: 'По зонам', cost: 0, useZones: true, methods: [{ id: 'a', sort: 10, name_ru: 'Центр', cost: 150, zoneId: 'A' }, { id: 'b', sort: 20, name_ru: 'Старый город', cost: 100, zoneId: 'B' }] };
const ALL_METHODS = [COURIER, PICKUP, EXPRESS, ZONES];

/** Date mode, hours 10–22 every day, lead 30 minutes, the first delivery free. */
const SETTINGS: ShopSettings = {
  firstDeliveryIsFree: true,
  firstDeliveryText: '<p>Первая доставка <b>бесплатно</b><img src=x onerror="alert(1)"></p>',
  mapCenter: [59.437, 24.7536],
  mapZoom: 12,
  shippingMessage: '<p>Доставляем по Таллину</p>',
  minDeliveryTime: 30,
  deliveryHours: Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((day) => [`d${day}`, { f: '10:00', t: '22:00' }])),
  deliveryTodayMessage: '<p>Сегодня</p>',
  deliveryTomorrowMessage: '<p>Завтра</p>',
};

/**
 * The controller reads `maps` and `company` when it asks for them, so a test can replace either
 * after the setup as long as it does so before `arrive()`.
 */
let step: StepWorld;
let maps: FakeMaps | undefined;
let company: Partial<Company>;

beforeEach(() => {
  // Only Date is faked. Promises and timers stay real, otherwise the waiting in `settle` and
  // whatever the page schedules would depend on advancing a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon in the zone set for the process at the top. With the lead of 30 minutes the nearest valid
  // delivery time is 12:30, which the time tests below expect.
  vi.setSystemTime(new Date('2026-06-03T12:00:00+03:00'));
  step = createStepWorld('delivery-shipping', template);
  step.world.stored['cart'] = storedBasket({ Латте: [2, 500] });
  step.world.replies.getSettings = SETTINGS;
  step.world.replies.checkFirstFreeDelivery = { enabled: false };
  step.world.replies.getShippingMethods = ALL_METHODS;
  step.world.replies.getZones = ZONE_LIST;
  step.world.replies.getAddresses = [
    { id: 's1', address: 'Viru 5', coords: [59.437, 24.7536], flat: '4', floor: '2', entrance: '1', addressComment: 'Домофон' },
    { id: 's2', address: '<b>Pirita</b> 26', coords: '', flat: '', floor: '', entrance: '', addressComment: '' },
  ];
  // A new fake for each test, because tests change its state: they hold back replies, move the
  // marker and read the options the map was opened with.
  maps = fakeMaps();
  company = { id: 'c1', useZones: true };
  // The popover lies outside the step's root, as on the main page. It must be in the document
  // before the controller is created, since the step looks it up and binds its taps at that
  // moment.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div class="popover" id="delivery-shipping-address-popover"><ul id="delivery-shipping-address-list"></ul><a href="#" id="delivery-shipping-new-address">Новый адрес</a></div>',
  );
});

afterEach(() => vi.useRealTimers());

function controller(): Controller {
  return createShippingStep(step.harness.app, {
    shop: step.shop(),
    getCompany: (_query, cb) => cb(company as Company),
    companyId: () => 'c1',
    // Answers at once with a known user, so an untouched form ends up with this name and phone.
    getUser: (cb) => cb({ currentUser: { id: 'u1', name: 'Анна', telephone: '79991234567' }, authType: 'app' }),
    deliveryStorage: { data: (found) => found(structuredClone(step.world.stored['delivery']) as never), save: (value) => void (step.world.stored['delivery'] = JSON.parse(JSON.stringify(value))) },
    // Resolves to undefined when a test has cleared `maps`, which is how the step sees a map
    // service that could not be loaded.
    loadMaps: () => Promise.resolve(maps),
    addressPopover: () => document.getElementById('delivery-shipping-address-popover'),
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

/** Lets the promised replies (map service, geocoding) arrive. */
const settle = async () => {
  // Each round lets one more link of a promise chain run; 20 rounds outlast the chains of loading,
  // geocoding and saving used here. Work waiting on a timer would not be reached.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
};

/**
 * Returns the controller so that a test can arrive a second time on the same one, as when the user
 * comes back from the next step.
 */
async function arrive(query: Record<string, unknown> = {}): Promise<Controller> {
  const shipping = controller();
  step.arrive(shipping, query);
  await settle();
  return shipping;
}

const root = () => step.harness.root;
const el = (selector: string) => find(root(), selector);
/**
 * Runs of white space become one blank, and `\s` matches the no-break space too. A test that cares
 * about no-break spaces has to read `textContent` itself.
 */
const text = (selector: string) => el(selector).textContent?.replace(/\s+/g, ' ').trim();
const hidden = (selector: string) => el(selector).classList.contains('hidden');
const marked = (selector: string) => el(selector).classList.contains('error');
const input = (selector: string) => find<HTMLInputElement>(root(), selector);
/**
 * Read from the storage at each call, so an assertion sees what the latest save wrote and not an
 * object from before it.
 */
const basket = () => step.world.stored['cart'] as Order;
const shipping = () => basket().shippingInfo;
/**
 * The button is only dimmed by a class, not disabled, so a tap on it still runs the handler and
 * the tests can check what Next does then.
 */
const dimmed = () => el('#delivery-shipping-next').classList.contains('notactive');

/**
 * Setting `checked` from a script fires no event, so the change event is sent by hand. It has to
 * bubble to be heard by a listener above the radio.
 */
async function choose(selector: string): Promise<void> {
  const radio = input(selector);
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

/**
 * Waits after typing because a change starts a save, and with a zone method that save needs the
 * geocoder's answer.
 */
async function type(selector: string, typed: string): Promise<void> {
  typeInto(root(), selector, typed);
  await settle();
}

async function next(): Promise<void> {
  tap(root(), '#delivery-shipping-next');
  await settle();
}

describe('the methods of the shipping step', () => {
  it('prices the flat method by its rules, folds the parent, shows pickup’s discount, and offers the zone method without a price', async () => {
    await arrive();
    // 300 less the 100 of the rule from 900. The description's bold tag is rendered as markup, so
    // it leaves no trace in the text.
    expect(text('#delivery-shipping-item-courier + .checkout-method-text')).toBe('200 ₽ Курьер До двери');
    expect(text('#delivery-shipping-item-pickup + .checkout-method-text')).toBe('0 ₽ Самовывоз — скидка 5%');
    expect(text('#delivery-shipping-item-zones + .checkout-method-text')).toBe('По зонам');
    expect(el('.shipping-parent').classList.contains('accordion-item-opened')).toBe(false);
    expect(text('#delivery-shipping-item-express-0')).toBe('За час 500 ₽');
    expect(text('#delivery-shipping-item-express-1')).toBe('За 2 часа 350 ₽');
    // The button stays dimmed because several methods are on offer and none is chosen yet.
    expect([hidden('#delivery-shipping-item-action-text'), globalPreloaderShown(), dimmed()]).toEqual([true, false, true]);
    // Drawing the form ends with a save, so the user's name and phone are in the basket before
    // anything has been typed or chosen.
    expect(shipping()).toMatchObject({ methodId: false, name: 'Анна', phone: '79991234567' });
  });

  it('shows the first-order banner as safe markup and makes every priced method free', async () => {
    step.world.replies.checkFirstFreeDelivery = { enabled: true };
    await arrive();
    // The `img` with its `onerror` from the shop's text is gone, while the paragraph and the bold
    // tag remain.
    expect(el('#delivery-shipping-item-action-text').innerHTML).toBe('<p>Первая доставка <b>бесплатно</b></p>');
    expect(hidden('#delivery-shipping-item-action-text')).toBe(false);
    expect(text('#delivery-shipping-item-courier + .checkout-method-text')).toMatch(/^0 ₽ Курьер/);
    await choose('#delivery-shipping-item-courier');
    // The saved method carries the price of 0 in place of the courier's 300, together with the
    // flag that says why.
    expect(shipping().method).toMatchObject({ id: 'courier', cost: 0, isFirstFree: true });
  });

  it('hides the address for pickup, where an empty address passes Next', async () => {
    await arrive();
    await choose('#delivery-shipping-item-pickup');
    // The page has two address parts and both must go, or a field that is no longer checked would
    // stay on the screen.
    expect([...root().querySelectorAll('.shipping-address-part')].map((part) => part.classList.contains('hidden'))).toEqual([true, true]);
    await next();
    expect(step.history().at(-1)).toBe('delivery-coins');
  });

  // A lone method is chosen for the user, even a zone method whose child is still open. A lone
  // parent is not, because one of its children has to be picked.
  it.each([
    ['one flat method', [COURIER], 'courier'],
    ['one zone method', [ZONES], 'zones'],
    ['one parent method', [EXPRESS], false],
  ])('with %s chooses %s on arrival', async (_case, methods, chosen) => {
    step.world.replies.getShippingMethods = methods;
    await arrive();
    expect(shipping().methodId).toBe(chosen);
  });

  it('without methods lets Next pass and asks for no method', async () => {
    step.world.replies.getShippingMethods = [];
    await arrive();
    // With nothing to choose, the step itself takes the dimming off the button. Next then asks for
    // no address either, since there is no chosen method.
    expect(dimmed()).toBe(false);
    await next();
    expect(step.history().at(-1)).toBe('delivery-coins');
    expect(shipping()).not.toHaveProperty('method');
  });
});

describe('restoring the form', () => {
  // Child 1 of the sorted list is "За 2 часа". The record's `method` has no name, so a name in the
  // saved result shows that the method was taken from the loaded list again.
  const record = { methodId: 'express', methodChildId: '1', name: 'Иван', phone: '79990001122', address: 'Toompea 1', flat: '7', floor: '', entrance: '', addressComment: 'Звонок', coords: [59.428, 24.727], method: { id: '1', cost: 350 } };

  it('from the basket expands the chosen child’s item', async () => {
    // A record in the basket is restored with its parent opened. The next test puts the same
    // record in the stored form, where the child is chosen but the parent stays folded.
    step.world.stored['cart'] = { ...storedBasket({ Латте: [2, 500] }), shippingInfo: record };
    await arrive();
    expect(input('#delivery-shipping-item-express-1 input').checked).toBe(true);
    expect(el('.shipping-parent').classList.contains('accordion-item-opened')).toBe(true);
    expect([input('#delivery-shipping-name').value, input('#delivery-shipping-address').value, find<HTMLTextAreaElement>(root(), '#delivery-shipping-comment').value]).toEqual(['Иван', 'Toompea 1', 'Звонок']);
    expect(shipping()).toMatchObject({ methodId: 'express', methodChildId: '1', coords: [59.428, 24.727], method: { name_ru: 'За 2 часа' } });
  });

  it('from the stored form of the last order does not expand it', async () => {
    step.world.stored['delivery'] = record;
    await arrive();
    expect(input('#delivery-shipping-item-express-1 input').checked).toBe(true);
    expect(el('.shipping-parent').classList.contains('accordion-item-opened')).toBe(false);
  });

  it('of a zone method restores the method only and finds the child from the address again', async () => {
    // The record says child 1 in zone B for 100, but this address lies in zone A only. The result
    // must therefore be child 0 for 150, which proves that the stored child was not simply taken
    // over.
    step.world.stored['delivery'] = { ...record, methodId: 'zones', methodChildId: '1', address: 'Toompea 1', method: { id: '1', zoneId: 'B', cost: 100 } };
    await arrive();
    expect(input('#delivery-shipping-item-zones').checked).toBe(true);
    expect(shipping()).toMatchObject({ methodId: 'zones', methodChildId: '0', coords: [59.428, 24.727] });
    expect(text('#delivery-shipping-zone-cost')).toBe('Доставка будет стоить 150 ₽');
  });
});

describe('delivery zones', () => {
  // "Viru 5" lies in both zones, priced 150 and 100, so child 1 wins with 100. "Toompea 1" lies in
  // the first zone only and gets child 0 for 150.
  it.each([
    ['an address in two zones', 'Viru 5', '1', 'Доставка будет стоить 100 ₽'],
    ['an address in one', 'Toompea 1', '0', 'Доставка будет стоить 150 ₽'],
  ])('for %s take the cheaper zone’s child', async (_case, address, child, note) => {
    await arrive();
    await choose('#delivery-shipping-item-zones');
    await type('#delivery-shipping-address', address);
    expect([shipping().methodChildId, text('#delivery-shipping-zone-cost'), hidden('#delivery-shipping-zone-unavailable'), dimmed()]).toEqual([child, note, true, false]);
  });

  // The three cases reach the same state by different ways: a point outside the zones, an address
  // without a point, and no address at all.
  it.each([
    ['outside every zone of the method', 'Pirita 26'],
    ['the geocoder does not know', 'Луна 1'],
    ['is empty', ''],
  ])('show the unavailable note and stop Next silently when the address is %s', async (_case, address) => {
    await arrive();
    await choose('#delivery-shipping-item-zones');
    await type('#delivery-shipping-address', address);
    expect([shipping().methodChildId, hidden('#delivery-shipping-zone-unavailable'), hidden('#delivery-shipping-zone-cost'), dimmed()]).toEqual([false, false, true, true]);
    await next();
    // The label stays unmarked because Next returns before it marks anything when the saved
    // shipping record is not complete, and here no child could be chosen. The note already tells
    // the user why.
    expect([step.history().at(-1), marked('#delivery-shipping-address-label')]).toEqual(['delivery-shipping', false]);
  });

  it('let Next wait for the newest geocoding and drop an answer for an older save', async () => {
    await arrive();
    await choose('#delivery-shipping-item-zones');
    // While the fake holds its replies, both geocodings stay open, so the save for "Pirita 26" is
    // overtaken by the one for "Viru 5" before either has an answer.
    maps!.holding = true;
    await type('#delivery-shipping-address', 'Pirita 26');
    await type('#delivery-shipping-address', 'Viru 5');
    tap(root(), '#delivery-shipping-next');
    // The second tap comes while the first is still waiting. It must not queue another pass, which
    // the count of one load at the end checks.
    tap(root(), '#delivery-shipping-next');
    await settle();
    expect(step.history().at(-1)).toBe('delivery-shipping');
    maps!.release();
    await settle();
    // The basket has the newer address with its own point and the cheaper child 1. Had the older
    // answer been applied last, the child would be missing.
    expect(shipping()).toMatchObject({ methodChildId: '1', coords: [59.437, 24.7536], address: 'Viru 5' });
    expect(step.harness.screen.calls.load.filter(([load]) => load.url === 'delivery-coins')).toHaveLength(1);
  });

  it('cannot be checked without the map service, which says so and points to the other methods, and the form still draws', async () => {
    // Cleared after the setup and before arrival, so loading goes on with undefined in place of
    // the map service.
    maps = undefined;
    await arrive();
    await choose('#delivery-shipping-item-zones');
    await type('#delivery-shipping-address', 'Viru 5');
    // The two notes exclude each other: "unavailable" means the address was looked up and lies
    // outside, "unchecked" means it could not be looked up. Only the second is shown here.
    expect([shipping().methodChildId, hidden('#delivery-shipping-zone-unavailable'), hidden('#delivery-shipping-zone-unchecked'), dimmed()]).toEqual([false, true, false, true]);
    expect(text('#delivery-shipping-zone-unchecked')).toBe('Сейчас не удаётся проверить, доставляем ли мы по этому адресу. Выберите другой способ доставки.');
    expect([text('#delivery-shipping-choose-address'), globalPreloaderShown()]).toEqual(['Выбрать сохраненный адрес', false]);
    await choose('#delivery-shipping-item-courier');
    expect([hidden('#delivery-shipping-zone-unchecked'), dimmed()]).toEqual([true, false]);
    // "Новый адрес" opens the map, so its link is hidden when there is no map to open.
    expect(document.getElementById('delivery-shipping-new-address')?.classList.contains('hidden')).toBe(true);
  });
});

describe('the address from the map and the saved addresses', () => {
  it('takes a tapped point’s address with "Выбрать", and the back arrow closes the map first', async () => {
    await arrive();
    await choose('#delivery-shipping-item-courier');
    tap(root(), '#delivery-shipping-choose-address');
    await settle();
    // Tapped through the document because the popover is not inside the step's root.
    tap(document, '#delivery-shipping-new-address');
    expect([hidden('#delivery-shipping-map-area'), text('#delivery-shipping-title'), hidden('#delivery-shipping-map-hint'), hidden('#delivery-shipping-map-select')]).toEqual([false, 'Выбор адреса', false, true]);
    // The geocoder has no address for this point. The marker still moves there, but "Выбрать"
    // stays hidden, as there would be nothing to take over.
    maps!.mapOptions?.onPoint([1, 1]);
    await settle();
    expect([maps!.marker, hidden('#delivery-shipping-map-select')]).toEqual([[1, 1], true]);
    maps!.mapOptions?.onPoint([59.428, 24.727]);
    await settle();
    expect([text('#delivery-shipping-map-address'), hidden('#delivery-shipping-map-hint'), hidden('#delivery-shipping-map-select')]).toEqual(['Таллин, улица Тоомпеа, 1', true, false]);
    tap(root(), '#delivery-shipping-map-select');
    await settle();
    expect([input('#delivery-shipping-address').value, hidden('#delivery-shipping-map-area'), text('#delivery-shipping-title')]).toEqual(['Таллин, улица Тоомпеа, 1', true, 'Доставка']);
    // The saved point is the tapped one, kept together with the address found for it.
    expect(shipping()).toMatchObject({ address: 'Таллин, улица Тоомпеа, 1', coords: [59.428, 24.727] });
    expect(maps!.suggestionInput).toBe(input('#delivery-shipping-address'));

    tap(root(), '#delivery-shipping-choose-address');
    await settle();
    tap(document, '#delivery-shipping-new-address');
    // With the map open, the first back only closes it and the step stays in front. The second
    // back, below, leaves for the cart with `noload`.
    tap(root(), '#delivery-shipping-back');
    expect([hidden('#delivery-shipping-map-area'), step.history().at(-1)]).toEqual([true, 'delivery-shipping']);
    tap(root(), '#delivery-shipping-back');
    expect(step.harness.screen.calls.back.at(-1)).toEqual([{ url: 'delivery-cart', query: { noload: true } }]);
  });

  it('fills the form from a saved address, escaping its text, and keeps its point', async () => {
    await arrive();
    await choose('#delivery-shipping-item-courier');
    tap(root(), '#delivery-shipping-choose-address');
    await settle();
    expect(step.harness.screen.popover?.popover).toBe(document.getElementById('delivery-shipping-address-popover'));
    // The entry is shop data put into markup, so its tags must arrive as text. The first entry is
    // the one chosen below because it has every part filled.
    expect(document.getElementById('delivery-shipping-address-list')?.innerHTML).toContain('&lt;b&gt;Pirita&lt;/b&gt; 26');
    tap(document, '.shipping-saved-address[data-id="s1"]');
    await settle();
    expect(step.harness.screen.popover).toBeUndefined();
    // `addressLine` is composed from the address and its parts in the order flat, floor, entrance,
    // comment.
    expect(shipping()).toMatchObject({ address: 'Viru 5', flat: '4', floor: '2', entrance: '1', addressComment: 'Домофон', coords: [59.437, 24.7536], addressLine: 'Viru 5, кв 4, этаж 2, подъезд 1, Домофон' });
  });

  // Without zones an empty list leaves nothing to offer, hence the alert. With zones the popover
  // still has a use, since its link leads to the map.
  it.each([
    ['without zones alerts', false, 'У вас пока нет сохраненных адресов. Адрес сохранится автоматически при оформлении заказа', false],
    ['with zones opens the popover with only "Новый адрес"', true, undefined, true],
  ])('with no saved addresses %s', async (_case, useZones, alert, opened) => {
    company = { id: 'c1', useZones };
    step.world.replies.getAddresses = [];
    await arrive();
    tap(root(), '#delivery-shipping-choose-address');
    await settle();
    expect([step.harness.screen.dialog?.text, step.harness.screen.popover !== undefined]).toEqual([alert, opened]);
  });
});

describe('Next', () => {
  // Fills the form with a method that needs an address, one save per field, and presses Next. The
  // default address passes, so a case about the name or phone differs in that alone.
  async function courierWith(name: string, phone: string, address = 'Viru 5'): Promise<void> {
    await arrive();
    await choose('#delivery-shipping-item-courier');
    await type('#delivery-shipping-name', name);
    await type('#delivery-shipping-phone', phone);
    await type('#delivery-shipping-address', address);
    await next();
  }

  it('passes a phone typed with blanks, brackets and hyphens and stores its digits, then opens the points step', async () => {
    await courierWith(' Анна ', '+7 (999) 123-45-67');
    // The stored values are the normalized ones: the name without its outer blanks and the phone
    // as bare digits.
    expect(shipping()).toMatchObject({ name: 'Анна', phone: '79991234567', address: 'Viru 5' });
    expect(step.world.stored['delivery']).toMatchObject({ phone: '79991234567', methodId: 'courier' });
    expect(step.harness.screen.calls.load.at(-1)).toEqual([{ url: 'delivery-coins', query: {} }]);
  });

  it.each([
    ['a name of blanks', '   ', '79991234567', 'Viru 5', ['#delivery-shipping-name-label']],
    ['a phone of 9 digits', 'Анна', '999123456', 'Viru 5', ['#delivery-shipping-phone-label']],
    ['a phone of 16 digits', 'Анна', '7999123456789012', 'Viru 5', ['#delivery-shipping-phone-label']],
    ['a phone with letters', 'Анна', '7999123456a', 'Viru 5', ['#delivery-shipping-phone-label']],
    ['an address of blanks', 'Анна', '79991234567', '  ', ['#delivery-shipping-address-label']],
  ])('stops at %s and marks it', async (_case, name, phone, address, labels) => {
    await courierWith(name, phone, address);
    expect(step.history().at(-1)).toBe('delivery-shipping');
    const all = ['#delivery-shipping-name-label', '#delivery-shipping-phone-label', '#delivery-shipping-address-label'];
    // Filtering the three labels and comparing the whole list also catches a mark on a field that
    // was right.
    expect(all.filter(marked)).toEqual(labels);
  });

  it('clears a field’s mark once it is changed', async () => {
    await courierWith('', '79991234567');
    await type('#delivery-shipping-name', 'Анна');
    expect(marked('#delivery-shipping-name-label')).toBe(false);
  });
});

describe('the delivery time', () => {
  it('prefills the exact time with the nearest valid one, and shows the shop’s texts as safe markup', async () => {
    step.world.replies.getSettings = { ...SETTINGS, nearestTimeText: '<i>Скорее</i><script>x()</script>', exactTimeText: 'Ко времени' };
    await arrive();
    // Noon plus the lead of 30 minutes, well inside the hours from 10:00 to 22:00.
    expect([input('#delivery-shipping-date').value, input('#delivery-shipping-time').value, input('#delivery-shipping-date').readOnly]).toEqual(['2026-06-03', '12:30', false]);
    expect([el('#delivery-shipping-nearest-label').innerHTML, text('#delivery-shipping-exact-label'), text('#delivery-shipping-day-message')]).toEqual(['<i>Скорее</i>', 'Ко времени', 'Сегодня']);
    // `dateUnix` counts seconds, whereas `Date.parse` gives milliseconds, hence the division by
    // 1000.
    expect(shipping()).toMatchObject({ nearestTime: false, date: '12:30 03.06.2026', dateUnix: Date.parse('2026-06-03T12:30:00+03:00') / 1000 });
  });

  it('after the cut-off shows the tomorrow message and refuses a time later today, naming the nearest valid time', async () => {
    vi.setSystemTime(new Date('2026-06-03T19:00:00+03:00'));
    // At 19:00 the cut-off of 18:00 has passed, so the prefilled time moves to tomorrow's opening
    // at 10:00.
    step.world.replies.getSettings = { ...SETTINGS, deliveryTodayTime: '18:00' };
    await arrive();
    expect([text('#delivery-shipping-day-message'), input('#delivery-shipping-date').value, input('#delivery-shipping-time').value]).toEqual(['Завтра', '2026-06-04', '10:00']);
    // Only the value is set here, without an event. The change of the time field that follows
    // triggers the check, which reads both inputs.
    input('#delivery-shipping-date').value = '2026-06-03';
    await type('#delivery-shipping-time', '21:00');
    // 21:00 is inside the hours and more than 30 minutes away, so the cut-off alone makes it
    // invalid.
    expect([marked('#delivery-shipping-datetime-label'), text('#delivery-shipping-datetime-error')]).toEqual([true, 'Доставка возможна не ранее 10:00 04.06.2026']);
  });

  it('with hours not enforced shows the shop’s control message', async () => {
    step.world.replies.getSettings = { ...SETTINGS, deliveryTimeControlFlag: true, deliveryTimeControlMessage: '<p>Время согласуем</p>' };
    await arrive();
    expect([hidden('#delivery-shipping-control-message'), text('#delivery-shipping-control-message')]).toEqual([false, 'Время согласуем']);
    // After closing at 22:00, yet unmarked, because this setting makes the hours a matter of
    // agreement.
    await type('#delivery-shipping-time', '23:30');
    expect(marked('#delivery-shipping-datetime-label')).toBe(false);
  });

  it('with the nearest time chosen hides the inputs, passes, and still sends their time', async () => {
    await arrive();
    await choose('#delivery-shipping-nearest-time');
    expect(hidden('#delivery-shipping-time-row')).toBe(true);
    // The text for people says "nearest", while `dateUnix` still comes from the hidden inputs,
    // which keep their prefilled 12:30.
    expect(shipping()).toMatchObject({ nearestTime: true, date: 'В ближайшее возможное время', dateUnix: Date.parse('2026-06-03T12:30:00+03:00') / 1000 });
    expect(marked('#delivery-shipping-datetime-label')).toBe(false);
  });

  it('shows the hours line for a time after closing, and Next stops after the address check', async () => {
    await arrive();
    await choose('#delivery-shipping-item-courier');
    await type('#delivery-shipping-address', 'Viru 5');
    // One minute after closing. The method and the address are valid, so it is the time that stops
    // Next.
    await type('#delivery-shipping-time', '22:01');
    await next();
    // Reads the raw text, because the `text` helper would turn the no-break spaces of this line
    // into ordinary ones.
    expect([step.history().at(-1), el('#delivery-shipping-datetime-error').textContent]).toEqual(['delivery-shipping', 'В выбранный день доставка осуществляется с\u00a010:00\u00a0до\u00a022:00']);
  });

  it('asks no time when the shop turned the choice off', async () => {
    step.world.replies.getSettings = { ...SETTINGS, deliveryTurnOffTimeSelect: true };
    await arrive();
    await choose('#delivery-shipping-item-pickup');
    expect(hidden('#delivery-datetime-wrapper')).toBe(true);
    // Both values are null instead of a leftover prefilled time, so the order carries no time that
    // the user was not asked for.
    expect(shipping()).toMatchObject({ nearestTime: false, date: null, dateUnix: null });
    await next();
    expect(step.history().at(-1)).toBe('delivery-coins');
  });

  describe('in periods', () => {
    const periods = { ...SETTINGS, useTimePeriods: true, timePeriods: [{ from: '09:00', to: '12:00' }, { from: '12:00', to: '15:00' }, { from: '15:00', to: '18:00' }] };

    it('offers at 10:00 with a lead of 3 hours the later periods, the first chosen', async () => {
      vi.setSystemTime(new Date('2026-06-03T10:00:00+03:00'));
      // 10:00 plus 3 hours is 13:00. The period 09:00–12:00 is over by then, but 12:00–15:00 is
      // still running and stays on offer, followed by 15:00–18:00.
      step.world.replies.getSettings = { ...periods, hoursBeforeAvailablePeriod: 3 };
      await arrive();
      expect([hidden('#delivery-datetime-wrapper'), hidden('#delivery-period-wrapper'), text('#delivery-period-info')]).toEqual([true, false, 'Доставка возможна не ранее, чем через 3 часов']);
      expect([...root().querySelectorAll('#delivery-period-list label')].map((label) => label.textContent)).toEqual(['12:00 — 15:00', '15:00 — 18:00']);
      expect(input('#delivery-period-list input').checked).toBe(true);
      expect(shipping()).toMatchObject({ nearestTime: false, date: '03.06.2026 12:00-15:00', dateUnix: null });
    });

    it('moves an empty date to tomorrow, and marks a chosen date with nothing left; Next stops there', async () => {
      vi.setSystemTime(new Date('2026-06-03T17:00:00+03:00'));
      // 17:00 plus 2 hours is 19:00, after the last period ends at 18:00, so today has nothing
      // left and tomorrow offers the three periods.
      step.world.replies.getSettings = { ...periods, hoursBeforeAvailablePeriod: 2 };
      await arrive();
      expect([input('#delivery-period-date').value, root().querySelectorAll('#delivery-period-list input').length, hidden('#delivery-period-info')]).toEqual(['2026-06-04', 3, false]);
      await type('#delivery-period-date', '2026-06-03');
      // A date the user picked is kept and marked, unlike the empty one, which was moved on. No
      // period can be saved for it, so the date is null.
      expect([input('#delivery-period-date').value, marked('#delivery-period-label'), hidden('#delivery-period-list'), shipping().date]).toEqual(['2026-06-03', true, true, null]);
      // Pickup needs no address, so the missing period is what Next stops at.
      await choose('#delivery-shipping-item-pickup');
      await next();
      expect([step.history().at(-1), marked('#delivery-period-label')]).toEqual(['delivery-shipping', true]);
    });
  });
});

describe('loading', () => {
  it('on a failure hides the wait overlay and offers a retry, which draws the step', async () => {
    step.world.failing.set('getShippingMethods', { error: 'serverError' });
    await arrive();
    expect([globalPreloaderShown(), hidden('#delivery-shipping-failure'), step.reported]).toEqual([false, false, [{ error: 'serverError' }]]);
    // Without this the retry would fail in the same way; the failure is set by the request's name
    // and lasts until it is removed.
    step.world.failing.delete('getShippingMethods');
    tap(root(), '#delivery-shipping-retry');
    await settle();
    // Five radios for four methods: courier, pickup, zones and the two children of the express
    // method, whose parent has none of its own.
    expect([hidden('#delivery-shipping-failure'), root().querySelectorAll('input[name="delivery-shipping-method"]').length]).toEqual([true, 5]);
  });

  it('keeps the drawn form when the points step comes back', async () => {
    const page = await arrive();
    await choose('#delivery-shipping-item-courier');
    await type('#delivery-shipping-address', 'Viru 5');
    // `noload` marks a return to a page already drawn. One request for the settings in total shows
    // that the second arrival did not load again.
    step.arrive(page, { noload: true });
    await settle();
    expect([input('#delivery-shipping-address').value, step.world.sent('getSettings').length, globalPreloaderShown()]).toEqual(['Viru 5', 1, false]);
  });
});
