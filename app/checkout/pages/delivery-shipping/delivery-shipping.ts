import { user } from '../../../accounts/services/user';
import { isRecord, isSet, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import type { PopoverHandle } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { storage } from '../../../core/storage/storage';
import type { PlainGroup } from '../../../core/storage/storage-service';
import type { CurrentUser, UserRecord } from '../../../core/storage/stored-records';
import { companyService } from '../../../loyalty/services/company';
import type { Missing } from '../../../loyalty/services/company-offers';
import type { Company } from '../../../loyalty/services/company-record';
import { asLatLng, type AddressMap, type AddressMaps, type AddressSuggestions, type LatLng, type ZoneShape } from '../../../platform/maps/address-maps';
import { loadAddressMaps } from '../../../platform/maps/maps';
import type { DeliveryZone, SavedAddress, ShippingInfo, ShippingMethod, ShippingModel } from '../../../shop/services/checkout-records';
import { phoneDigits } from '../../../shop/services/phone-number';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { dayInput, readDay, readLocalTime, stampText, timeInput, unixSeconds } from '../checkout-common/local-time';
import { ask, loadPricedMethods } from '../checkout-common/priced-methods';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { revealFirstError, stepPage } from '../checkout-common/step-page';
import addressRows from './address-rows.hbs';
import template from './delivery-shipping.hbs';
import { checkChosenTime, choosePeriods, cutoffPassed, dateErrorLines, dateRules, nearestValidTime, periodDateText, type DateRules, type DateValidity } from './delivery-time';
import methodRows from './method-rows.hbs';
import periodRows from './period-rows.hbs';
import { servedZoneIds, zoneChild } from './shipping-prices';

export { template };

export interface ShippingStepDeps extends StepDeps<'isLoaded' | 'getSettings' | 'order' | 'shipping'> {
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: Missing): void;
  companyId(): string;
  getUser(cb: (record: UserRecord) => void, error?: () => void): void;
  /** The last shipping form, stored under `delivery`. */
  deliveryStorage: PlainGroup;
  /** The map service, loaded on first use; undefined when the build has none or it cannot be loaded. */
  loadMaps(): Promise<AddressMaps | undefined>;
  /** The main page's popover of saved addresses. */
  addressPopover(): HTMLElement | null;
}

const defaults: ShippingStepDeps = {
  ...stepDefaults,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  getUser: (cb, error) => user.getUser(cb, error),
  deliveryStorage: storage.deliveryStorage,
  loadMaps: loadAddressMaps,
  addressPopover: () => document.getElementById('delivery-shipping-address-popover'),
};

const PAGE = 'delivery-shipping';
const METHOD_RADIOS = `#${PAGE}-list input[name="${PAGE}-method"]`;
const FORM_FIELDS = ['name', 'phone', 'address', 'flat', 'floor', 'entrance', 'comment'].map((name) => `#${PAGE}-${name}`).join(', ');
const DEFAULT_CENTER: LatLng = [55.76, 37.64];
const DEFAULT_ZOOM = 7;
const FIRST_FREE_TEXT = 'Акция. Первая доставка бесплатно';
const NO_SAVED_ADDRESSES = 'У вас пока нет сохраненных адресов. Адрес сохранится автоматически при оформлении заказа';

type TimeMode = 'date' | 'periods' | 'off';

/** Everything one drawing of the step knows and holds. */
interface Drawing {
  container: HTMLElement;
  settings: ShopSettings;
  methods: ShippingMethod[];
  company: Company;
  user: CurrentUser | undefined;
  zones: DeliveryZone[];
  maps: AddressMaps | undefined;
  map: AddressMap | undefined;
  suggestions: AddressSuggestions | undefined;
  /** The address point: from the map, a saved address, the geocoded address text or a restored record. */
  point: LatLng | null;
  /** The address last found on the map or taken from a saved address. */
  mapAddress: string;
  mapVisible: boolean;
  addressAvailable: boolean;
  noAddress: boolean;
  savedAddresses: SavedAddress[];
  /** Counts the saves, so that a geocoding answer for an older one is dropped. */
  saves: number;
  latestSave: Promise<void>;
  /** Counts the map's address look-ups, so that only the newest one is shown. */
  lookups: number;
  mode: TimeMode;
  rules: DateRules;
  dateValid: DateValidity;
  periodValid: boolean;
  periodDay: Date | undefined;
  leadHours: number;
  nextWaiting: boolean;
}

interface Loaded {
  company: Company;
  settings: ShopSettings;
  methods: ShippingMethod[];
  firstFree: boolean;
  user: CurrentUser | undefined;
  zones: DeliveryZone[];
  maps: AddressMaps | undefined;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The methods as the list draws them: names as markup made safe. */
function methodViews(methods: ShippingMethod[]) {
  return methods.map((method) => {
    const children = method.useZones ? [] : (method.methods ?? []);
    return {
      id: method.id,
      name: safeMarkup(method.name_ru),
      description: safeMarkup(method.description_ru),
      discount: Number(method.discount) || 0,
      cost: method.cost,
      noAddress: method.noAddress,
      zones: Boolean(method.useZones),
      children: children.map((child) => ({ id: child.id, name: safeMarkup(child.name_ru), cost: child.cost })),
    };
  });
}

function zoneShapes(method: ShippingMethod, zones: DeliveryZone[]): ZoneShape[] {
  const served = servedZoneIds(method);
  return zones.flatMap((zone) => {
    const polygon = Array.isArray(zone.polygon) ? zone.polygon.map(asLatLng) : [];
    if (!served.has(String(zone.id)) || polygon.length < 3 || polygon.some((point) => !point)) return [];
    return [{ id: String(zone.id), polygon: polygon as LatLng[], ...(typeof zone.color === 'string' ? { color: zone.color } : {}) }];
  });
}

/**
 * Step 1 of the order: the shipping method, the address (typed with
 * suggestions, a saved one, or picked on the map; with zones it decides the
 * zone's price), the delivery time and the contact details. Every change is
 * saved in the basket and as the next order's form.
 */
export default function createShippingStep(app: AppObject, deps: ShippingStepDeps = defaults): Controller {
  let drawing: Drawing | undefined;
  let popover: PopoverHandle | undefined;

  const field = <E extends HTMLElement = HTMLInputElement>(container: HTMLElement, name: string) => container.querySelector<E>(`#${PAGE}-${name}`);
  const byId = <E extends HTMLElement = HTMLElement>(container: HTMLElement, id: string) => container.querySelector<E>(`#${id}`);
  const value = (container: HTMLElement, name: string) => field(container, name)?.value ?? '';
  const show = (element: Element | null, shown: boolean) => element?.classList.toggle('hidden', !shown);
  const mark = (element: Element | null, wrong: boolean) => element?.classList.toggle('error', wrong);
  const radios = (container: HTMLElement) => [...container.querySelectorAll<HTMLInputElement>(METHOD_RADIOS)];
  const chosenRadio = (container: HTMLElement) => radios(container).find((radio) => radio.checked);
  const isCurrent = (now: Drawing) => drawing === now && step.page()?.container === now.container;

  // Loading: the company, the priced methods, the user, the zones and the map service.

  function load(container: HTMLElement): void {
    Promise.all([
      ask<Company>((cb, error) => deps.getCompany({ companyId: deps.companyId() }, cb, () => error())),
      loadPricedMethods(deps.shop),
      new Promise<CurrentUser | undefined>((resolve) => deps.getUser((record) => resolve(record?.currentUser), () => resolve(undefined))),
      ask<DeliveryZone[]>((cb, error) => deps.shop.shipping.getZones(cb, error)),
      deps.loadMaps().catch(() => undefined),
    ]).then(
      step.store.cb(([company, priced, currentUser, zones, maps]: [Company, Pick<Loaded, 'settings' | 'methods' | 'firstFree'>, CurrentUser | undefined, DeliveryZone[], AddressMaps | undefined]) =>
        draw(container, { company, ...priced, user: currentUser, zones, maps }),
      ),
      step.store.cb((envelope?: ReplyEnvelope) => step.failed(container, isRecord(envelope) ? envelope : undefined)),
    );
  }

  // Drawing.

  function mapCenter(settings: ShopSettings): LatLng {
    return asLatLng(settings.mapCenter) ?? DEFAULT_CENTER;
  }

  function draw(container: HTMLElement, loaded: Loaded): void {
    const now: Drawing = {
      container,
      ...loaded,
      map: undefined,
      suggestions: undefined,
      point: null,
      mapAddress: '',
      mapVisible: false,
      addressAvailable: false,
      noAddress: false,
      savedAddresses: [],
      saves: 0,
      latestSave: Promise.resolve(),
      lookups: 0,
      mode: 'date',
      rules: dateRules(loaded.settings),
      dateValid: { early: false, inHours: false },
      periodValid: false,
      periodDay: undefined,
      leadHours: 0,
      nextWaiting: false,
    };
    drawing = now;
    const banner = byId(container, `${PAGE}-item-action-text`);
    if (banner) banner.innerHTML = safeMarkup(loaded.settings.firstDeliveryText) || FIRST_FREE_TEXT;
    show(banner, loaded.firstFree);
    const mapElement = byId(container, 'delivery-map');
    if (loaded.maps && mapElement) {
      const zoom = Number(loaded.settings.mapZoom);
      now.map = loaded.maps.createMap(mapElement, {
        center: mapCenter(loaded.settings),
        zoom: Number.isFinite(zoom) && zoom > 0 ? zoom : DEFAULT_ZOOM,
        onPoint: (coords) => checkMapPoint(now, coords),
      });
      attachSuggestions(now);
    }
    render(now);
  }

  function attachSuggestions(now: Drawing): void {
    const input = field(now.container, 'address');
    if (now.maps && input) now.suggestions = now.maps.suggest(input, () => void save(now));
  }

  function detachSuggestions(now: Drawing): void {
    now.suggestions?.destroy();
    now.suggestions = undefined;
  }

  function resetForm(container: HTMLElement): void {
    for (const name of ['name', 'phone', 'address', 'flat', 'floor', 'entrance', 'comment', 'date', 'time']) {
      const input = field<HTMLInputElement | HTMLTextAreaElement>(container, name);
      if (input) input.value = '';
    }
    const periodDate = byId<HTMLInputElement>(container, 'delivery-period-date');
    if (periodDate) periodDate.value = '';
    for (const radio of container.querySelectorAll<HTMLInputElement>(`input[name="${PAGE}-time"]`)) radio.checked = false;
    field(container, 'date')?.setAttribute('readonly', '');
    clearLabelErrors(container);
  }

  function render(now: Drawing): void {
    const { container } = now;
    resetForm(container);
    if (now.methods.length === 0) field(container, 'next')?.classList.remove('notactive');
    const list = field<HTMLElement>(container, 'list');
    if (list) list.innerHTML = methodRows({ methods: methodViews(now.methods) });
    show(list, now.methods.length > 0);
    const fromBasket = deps.shop.shipping.getShippingInfo();
    if (fromBasket) {
      restore(now, fromBasket, true);
      finishRender(now);
      return;
    }
    deps.deliveryStorage.data<unknown>(
      step.store.cb((stored: unknown) => {
        if (isRecord(stored) && isSet(stored['methodId'])) restore(now, stored as ShippingInfo, false);
        finishRender(now);
      }),
    );
  }

  /** Fills the form from an earlier record; the delivery time is not restored. */
  function restore(now: Drawing, record: ShippingInfo, expand: boolean): void {
    const { container } = now;
    const fill = (name: string, text: unknown) => {
      const input = field<HTMLInputElement | HTMLTextAreaElement>(container, name);
      if (input) input.value = asText(text);
    };
    fill('name', record.name);
    fill('phone', record.phone);
    fill('address', record.address);
    fill('flat', record.flat);
    fill('floor', record.floor);
    fill('entrance', record.entrance);
    fill('comment', record.addressComment);
    now.point = asLatLng(record.coords) ?? null;
    const methodId = String(record.methodId);
    const shown = radios(container);
    const own = shown.find((radio) => radio.value === methodId && radio.dataset['child'] === undefined);
    if (own) own.checked = true;
    if (isSet(record.methodChildId) && isRecord(record.method) && (record.method as { zoneId?: unknown }).zoneId === undefined) {
      const child = shown.find((radio) => radio.value === methodId && radio.dataset['child'] === String(record.methodChildId));
      if (child) {
        child.checked = true;
        if (expand) child.closest('.shipping-parent')?.classList.add('accordion-item-opened');
      }
    }
    const nearest = field(container, 'nearest-time');
    const exact = field(container, 'exact-time');
    if (record.nearestTime === true && nearest) nearest.checked = true;
    else if (typeof record.date === 'string' && record.date !== '' && exact) exact.checked = true;
  }

  function finishRender(now: Drawing): void {
    const { container } = now;
    const [only] = now.methods;
    if (now.methods.length === 1 && only && (only.useZones || (only.methods ?? []).length === 0)) {
      const radio = radios(container).find((candidate) => candidate.value === String(only.id));
      if (radio) radio.checked = true;
    }
    const name = field(container, 'name');
    if (name && name.value === '') name.value = asText(now.user?.name);
    const phone = field(container, 'phone');
    if (phone && phone.value === '') phone.value = asText(now.user?.telephone);
    const withMap = Boolean(now.company.useZones) && now.map !== undefined;
    const link = field<HTMLElement>(container, 'choose-address');
    if (link) link.textContent = withMap ? 'Найти на карте или выбрать из сохраненных адресов' : 'Выбрать сохраненный адрес';
    show(deps.addressPopover()?.querySelector(`#${PAGE}-new-address`) ?? null, withMap);
    checkMethod(now);
    renderSettings(now);
  }

  /** The address block shows with a zone method or a method that needs an address. */
  function checkMethod(now: Drawing): void {
    const chosen = chosenRadio(now.container);
    if (!chosen) return;
    const hidden = chosen.dataset['zones'] === undefined && chosen.dataset['noAddress'] === '1';
    for (const part of now.container.querySelectorAll('.shipping-address-part')) show(part, !hidden);
  }

  // The delivery time.

  function renderSettings(now: Drawing): void {
    const { container, settings } = now;
    const message = field<HTMLElement>(container, 'message');
    if (message) message.innerHTML = safeMarkup(settings.shippingMessage);
    const dateBlock = byId(container, 'delivery-datetime-wrapper');
    const periodBlock = byId(container, 'delivery-period-wrapper');
    if (settings.useTimePeriods) {
      now.mode = 'periods';
      show(dateBlock, false);
      show(periodBlock, true);
      const hours = Number(settings.hoursBeforeAvailablePeriod);
      now.leadHours = Number.isFinite(hours) && hours > 0 ? hours : 0;
      const info = byId(container, 'delivery-period-info');
      if (info) info.textContent = now.leadHours ? `Доставка возможна не ранее, чем через ${now.leadHours} часов` : '';
      show(info, now.leadHours !== 0);
      renderPeriods(now);
      return;
    }
    now.mode = settings.deliveryTurnOffTimeSelect ? 'off' : 'date';
    show(periodBlock, false);
    show(dateBlock, now.mode === 'date');
    const control = field<HTMLElement>(container, 'control-message');
    if (control) control.innerHTML = safeMarkup(settings.deliveryTimeControlMessage);
    show(control, Boolean(settings.deliveryTimeControlFlag));
    const dayMessage = field<HTMLElement>(container, 'day-message');
    if (dayMessage) dayMessage.innerHTML = safeMarkup(cutoffPassed(new Date(), now.rules) ? settings.deliveryTomorrowMessage : settings.deliveryTodayMessage);
    const nearestLabel = field<HTMLElement>(container, 'nearest-label');
    if (nearestLabel) nearestLabel.innerHTML = safeMarkup(settings.nearestTimeText) || 'В ближайшее время';
    const exactLabel = field<HTMLElement>(container, 'exact-label');
    if (exactLabel) exactLabel.innerHTML = safeMarkup(settings.exactTimeText) || 'В определенное время';
    renderDate(now);
  }

  function renderDate(now: Drawing): void {
    const { container } = now;
    if (now.mode === 'date') {
      const nearestChosen = field(container, 'nearest-time')?.checked ?? false;
      show(field(container, 'time-row'), !nearestChosen);
      if (!nearestChosen) {
        const nearest = nearestValidTime(new Date(), now.rules);
        const date = field(container, 'date');
        const time = field(container, 'time');
        if (date) {
          date.value = dayInput(nearest);
          date.removeAttribute('readonly');
        }
        if (time) time.value = timeInput(nearest);
      }
    }
    drawn(now);
  }

  function renderPeriods(now: Drawing): void {
    const { container } = now;
    const input = byId<HTMLInputElement>(container, 'delivery-period-date');
    const choice = choosePeriods(new Date(), input?.value ?? '', now.leadHours, now.settings.timePeriods);
    if (input && choice.defaulted) input.value = dayInput(choice.day);
    now.periodDay = choice.day;
    now.periodValid = choice.valid;
    const list = byId(container, 'delivery-period-list');
    if (list) list.innerHTML = choice.valid ? periodRows({ periods: choice.offered }) : '';
    const first = list?.querySelector<HTMLInputElement>('input[name="delivery-period"]');
    if (first) first.checked = true;
    mark(byId(container, 'delivery-period-label'), !choice.valid);
    show(list, choice.valid);
    drawn(now);
  }

  /** Every drawing of the form or of its time block ends with a save. */
  function drawn(now: Drawing): void {
    void save(now);
    step.drawn(now.container);
    globalPreloader.hide();
  }

  function dateFields(now: Drawing): Pick<ShippingModel, 'nearestTime' | 'date' | 'dateUnix'> {
    const { container } = now;
    if (now.mode === 'periods') {
      const period = container.querySelector<HTMLInputElement>('#delivery-period-list input[name="delivery-period"]:checked');
      return { nearestTime: false, dateUnix: null, date: now.periodValid && period && now.periodDay ? periodDateText(now.periodDay, period.value) : null };
    }
    const chosen = readLocalTime(value(container, 'time'), value(container, 'date'));
    return { nearestTime: field(container, 'nearest-time')?.checked ?? false, date: chosen ? stampText(chosen) : null, dateUnix: chosen ? unixSeconds(chosen) : null };
  }

  function checkDateTime(now: Drawing): void {
    const { container } = now;
    if (now.mode !== 'date' || field(container, 'nearest-time')?.checked) {
      now.dateValid = { early: true, inHours: true };
    } else {
      now.dateValid = checkChosenTime(new Date(), readLocalTime(value(container, 'time'), value(container, 'date')), now.rules);
    }
    if (now.dateValid.early && now.dateValid.inHours) mark(field(container, 'datetime-label'), false);
    else showDateTimeError(now);
  }

  function showDateTimeError(now: Drawing): void {
    const lines = dateErrorLines(new Date(), now.dateValid, now.rules, readDay(value(now.container, 'date')));
    const error = field<HTMLElement>(now.container, 'datetime-error');
    error?.replaceChildren(
      ...lines.map((line) => {
        const block = document.createElement('div');
        block.textContent = line;
        return block;
      }),
    );
    mark(field(now.container, 'datetime-label'), true);
  }

  // Saving.

  /** The form as the shop service takes it; a zone method finds its child by the address point. */
  function parseShippingModel(now: Drawing): ShippingModel {
    const { container } = now;
    const model: ShippingModel = {
      methodId: false,
      name: value(container, 'name'),
      phone: value(container, 'phone'),
      address: value(container, 'address'),
      flat: value(container, 'flat'),
      floor: value(container, 'floor'),
      entrance: value(container, 'entrance'),
      addressComment: field<HTMLTextAreaElement>(container, 'comment')?.value ?? '',
      coords: now.point,
      ...dateFields(now),
    };
    const unavailable = field<HTMLElement>(container, 'zone-unavailable');
    const unchecked = field<HTMLElement>(container, 'zone-unchecked');
    const cost = field<HTMLElement>(container, 'zone-cost');
    const chosen = chosenRadio(container);
    if (!chosen) return model;
    model.methodId = chosen.value;
    // Without the map service no address can be placed in a zone: that is no answer about the address.
    show(unchecked, chosen.dataset['zones'] !== undefined && !now.map);
    if (chosen.dataset['zones'] === undefined) {
      show(unavailable, false);
      show(cost, false);
      if (chosen.dataset['child'] !== undefined) model.methodChildId = chosen.dataset['child'];
      now.noAddress = chosen.dataset['noAddress'] === '1';
      return model;
    }
    now.noAddress = false;
    const method = now.methods.find((candidate) => String(candidate.id) === chosen.value);
    const child = method && now.map && now.point ? zoneChild(method, now.map.zonesContaining(zoneShapes(method, now.zones), now.point)) : undefined;
    now.addressAvailable = child !== undefined;
    model.methodChildId = child ? String(child.id) : false;
    const price = field<HTMLElement>(container, 'zone-price');
    if (price) price.textContent = child ? String(child.cost ?? '') : '';
    show(unavailable, !child && Boolean(now.map));
    show(cost, Boolean(child));
    return model;
  }

  function keep(now: Drawing): void {
    const model = parseShippingModel(now);
    deps.shop.shipping.saveShippingInfo(model);
    deps.deliveryStorage.save(model);
    deps.shop.shipping.checkShippingInfo((complete) => field(now.container, 'next')?.classList.toggle('notactive', !complete));
    checkDateTime(now);
  }

  /**
   * Saves the form; with a zone method once the address text is geocoded. A
   * geocoding answer that comes after a newer save began is dropped.
   */
  function save(now: Drawing): Promise<void> {
    now.saves += 1;
    const number = now.saves;
    const chosen = chosenRadio(now.container);
    let saved: Promise<void>;
    if (chosen?.dataset['zones'] !== undefined && now.maps) {
      const text = value(now.container, 'address').trim();
      const found = text ? now.maps.geocode(text) : Promise.resolve(undefined);
      saved = found.then((place) => {
        if (number !== now.saves || !isCurrent(now)) return;
        now.mapAddress = place?.address ?? '';
        now.point = place?.coords ?? null;
        keep(now);
      });
    } else {
      keep(now);
      saved = Promise.resolve();
    }
    now.latestSave = saved;
    return saved;
  }

  /** Waits for the newest save, also one begun while an earlier one was awaited. */
  function settled(now: Drawing): Promise<void> {
    const awaited = now.latestSave;
    return awaited.then(() => (awaited === now.latestSave ? undefined : settled(now)));
  }

  function clearLabelErrors(container: HTMLElement): void {
    for (const label of container.querySelectorAll('.error')) label.classList.remove('error');
  }

  function next(now: Drawing): void {
    const { container } = now;
    clearLabelErrors(container);
    deps.shop.shipping.checkShippingInfo((complete) => {
      if (!complete || !isCurrent(now)) return;
      const nameValid = value(container, 'name').trim() !== '';
      const phoneValid = phoneDigits(value(container, 'phone')) !== undefined;
      const dateValid = now.dateValid.early && now.dateValid.inHours;
      mark(field(container, 'name-label'), !nameValid);
      mark(field(container, 'phone-label'), !phoneValid);
      if (!dateValid) showDateTimeError(now);
      const chosen = chosenRadio(container);
      if (chosen) {
        const noAddressGiven = value(container, 'address').trim() === '';
        const refused = chosen.dataset['zones'] !== undefined ? noAddressGiven || !now.addressAvailable : noAddressGiven && !now.noAddress;
        if (refused) {
          mark(field(container, 'address-label'), true);
          revealFirstError(container);
          return;
        }
      }
      if (!nameValid || !phoneValid || !dateValid) {
        revealFirstError(container);
        return;
      }
      if (now.mode === 'periods' && !now.periodValid) {
        mark(byId(container, 'delivery-period-label'), true);
        revealFirstError(container);
        return;
      }
      app.view.load({ url: 'delivery-coins', query: {} });
    });
  }

  // The map and the saved addresses.

  function checkMapPoint(now: Drawing, coords: LatLng): void {
    if (!now.map || !now.maps || !now.mapVisible) return;
    now.map.placeMarker(coords);
    now.lookups += 1;
    const lookup = now.lookups;
    void now.maps.reverseGeocode(coords).then((found) => {
      if (!found || lookup !== now.lookups || !now.mapVisible || !isCurrent(now)) return;
      now.mapAddress = found.address;
      now.point = coords;
      const address = field<HTMLElement>(now.container, 'map-address');
      if (address) address.textContent = found.address;
      show(address, true);
      show(field(now.container, 'map-hint'), false);
      show(field(now.container, 'map-select'), true);
    });
  }

  function setTitle(now: Drawing, title: string): void {
    const element = field<HTMLElement>(now.container, 'title');
    if (element) element.textContent = title;
  }

  function showMap(now: Drawing): void {
    if (!now.map) return;
    now.mapVisible = true;
    now.map.forgetMarker();
    const address = field<HTMLElement>(now.container, 'map-address');
    if (address) address.textContent = '';
    show(address, false);
    show(field(now.container, 'map-hint'), true);
    show(field(now.container, 'map-select'), false);
    show(field(now.container, 'map-area'), true);
    setTitle(now, 'Выбор адреса');
    now.map.clear();
    now.map.fitToArea();
  }

  function hideMap(now: Drawing): void {
    now.mapVisible = false;
    now.map?.forgetMarker();
    now.map?.clear();
    show(field(now.container, 'map-area'), false);
    setTitle(now, 'Доставка');
  }

  /** Puts an address into the field without opening the suggestions. */
  function fillAddress(now: Drawing, address: string): void {
    detachSuggestions(now);
    const input = field(now.container, 'address');
    if (input) input.value = address;
    attachSuggestions(now);
    mark(field(now.container, 'address-label'), false);
  }

  function takeMapAddress(now: Drawing): void {
    if (!now.mapAddress) return;
    fillAddress(now, now.mapAddress);
    hideMap(now);
    void save(now);
  }

  function closePopover(): void {
    const open = popover;
    popover = undefined;
    open?.close();
  }

  function toggleSavedAddresses(now: Drawing): void {
    if (popover) {
      closePopover();
      return;
    }
    deps.shop.shipping.getAddresses(
      step.store.cb((addresses: SavedAddress[]) => {
        if (!isCurrent(now)) return;
        if (addresses.length === 0 && !now.company.useZones) {
          app.ui.alert(NO_SAVED_ADDRESSES);
          return;
        }
        now.savedAddresses = addresses;
        const element = deps.addressPopover();
        const list = element?.querySelector<HTMLElement>(`#${PAGE}-address-list`);
        if (!element || !list) return;
        list.innerHTML = addressRows({ addresses: addresses.map((entry) => ({ id: String(entry.id), address: asText(entry.address) })) });
        // Hung from the whole bar, the list opens below it and leaves the back link and the title in sight.
        const target = now.container.querySelector<HTMLElement>('.navbar') ?? now.container;
        popover = app.ui.popover(element, target, () => (popover = undefined));
      }),
      step.store.cb((envelope?: ReplyEnvelope) => deps.reportFailure(envelope ?? {})),
    );
  }

  function takeSavedAddress(now: Drawing, id: string): void {
    const entry = now.savedAddresses.filter((candidate) => String(candidate.id) === id).pop();
    if (!entry) return;
    now.point = asLatLng(entry.coords) ?? null;
    now.mapAddress = asText(entry.address);
    fillAddress(now, asText(entry.address));
    const fill = (name: string, text: unknown) => {
      const input = field<HTMLInputElement | HTMLTextAreaElement>(now.container, name);
      if (input) input.value = asText(text);
    };
    fill('flat', entry.flat);
    fill('floor', entry.floor);
    fill('entrance', entry.entrance);
    fill('comment', entry.addressComment);
    closePopover();
    void save(now);
  }

  // Arrivals and controls.

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-cart',
    load({ container }) {
      if (drawing) {
        hideMap(drawing);
        drawing.suggestions?.destroy();
        drawing.map?.destroy();
      }
      drawing = undefined;
      closePopover();
      load(container);
    },
    next() {
      const now = current();
      if (!now || now.nextWaiting) return;
      now.nextWaiting = true;
      void save(now);
      void settled(now).then(() => {
        now.nextWaiting = false;
        if (isCurrent(now)) next(now);
      });
    },
    leaving() {
      const now = current();
      if (!now?.mapVisible) return true;
      hideMap(now);
      return false;
    },
  });

  /** The drawing of the page in front, if it is drawn. */
  const current = () => (drawing && drawing.container === step.page()?.container ? drawing : undefined);

  const { on, tap } = step.events;
  const tapped = (selector: string, handle: (now: Drawing, element: HTMLElement) => void) =>
    tap(selector, (_event, element) => {
      const now = current();
      if (now) handle(now, element);
    });

  on('change', METHOD_RADIOS, () => {
    const now = current();
    if (!now) return;
    checkMethod(now);
    void save(now);
  });
  on('change', FORM_FIELDS, (event: Event) => {
    const now = current();
    if (!now) return;
    const id = (event.target as HTMLElement).id;
    if (id === `${PAGE}-name` || id === `${PAGE}-phone` || id === `${PAGE}-address`) mark(field(now.container, `${id.slice(PAGE.length + 1)}-label`), false);
    checkMethod(now);
    void save(now);
  });
  on('change', `input[name="${PAGE}-time"]`, () => {
    const now = current();
    if (now) renderDate(now);
  });
  on('change', `#${PAGE}-date, #${PAGE}-time, #delivery-period-list input`, () => {
    const now = current();
    if (now) void save(now);
  });
  on('change', '#delivery-period-date', () => {
    const now = current();
    if (now) renderPeriods(now);
  });
  tapped(`#${PAGE}-list .shipping-parent-title`, (_now, title) => {
    const item = title.closest<HTMLElement>('.shipping-parent');
    if (item) app.ui.toggleAccordion(item);
  });
  tapped(`#${PAGE}-choose-address`, (now) => toggleSavedAddresses(now));
  tapped(`#${PAGE}-map-select`, (now) => takeMapAddress(now));

  const addressPopover = deps.addressPopover();
  if (addressPopover) {
    const popoverEvents = rootEvents(addressPopover);
    popoverEvents.tap('.shipping-saved-address', (_event, entry) => {
      const now = current();
      const id = entry.dataset['id'];
      if (now && id !== undefined) takeSavedAddress(now, id);
    });
    popoverEvents.tap(`#${PAGE}-new-address`, () => {
      const now = current();
      closePopover();
      if (now) showMap(now);
    });
  }

  return { init: step.init };
}
