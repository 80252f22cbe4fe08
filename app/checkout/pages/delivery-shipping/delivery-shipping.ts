/*
 * Runs the delivery step: it loads its data, builds one `Drawing` for the page, saves each change
 * and lets Next through once the form is saved and passes its checks. `load` gathers the data in
 * parallel, `draw` builds the address picker, time block and saver, and `render` fills the form
 * from the basket or else from the stored form. Handlers share `drawing` and reach it through
 * `current()`, which gives nothing unless it belongs to the page in front, so a replaced drawing
 * gets no events. Next saves first, waits until the saver has settled, and only then checks.
 */
import { user } from '../../../accounts/services/user';
import { isRecord, isSet, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { setShown } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import { customInfo } from '../../../core/settings/client-info';
import { storage } from '../../../core/storage/storage';
import type { PlainGroup } from '../../../core/storage/storage-service';
import type { CurrentUser, UserRecord } from '../../../core/storage/stored-records';
import { companyService } from '../../../loyalty/services/company';
import type { Missing } from '../../../loyalty/services/company-offers';
import type { Company } from '../../../loyalty/services/company-record';
import { asLatLng, type AddressMaps } from '../../../platform/maps/address-maps';
import { loadAddressMaps } from '../../../platform/maps/maps';
import type { DeliveryZone, ShippingInfo, ShippingMethod } from '../../../shop/services/checkout-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { ask, loadPricedMethods } from '../checkout-common/priced-methods';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { revealFirstError, stepPage } from '../checkout-common/step-page';
import { addressPicker, type AddressPicker } from './address-map';
import { checkContact, clearFlags, CONTACT_INPUTS, fillUser, readContact, resetContact, restoreContact } from './contact-form';
import template from './delivery-shipping.hbs';
import { field, mark, PAGE } from './shipping-elements';
import { chooseOnlyMethod, chosenMethod, drawMethods, METHOD_RADIOS, restoreMethod, showAddressPart } from './shipping-methods';
import { shippingSaver, type ShippingSaver } from './shipping-save';
import { timeBlock, type TimeBlock } from './time-block';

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
  // Called through the service object, since a bare reference to the method would lose its `this`.
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  getUser: (cb, error) => user.getUser(cb, error),
  deliveryStorage: storage.deliveryStorage,
  loadMaps: loadAddressMaps,
  addressPopover: () => document.getElementById('delivery-shipping-address-popover'),
};

/**
 * Stands in when the shop has no text of its own, or when nothing is left of that text after the
 * markup filter.
 */
const FIRST_FREE_TEXT = 'Акция. Первая доставка бесплатно';

/** One drawing of the step: its page and the parts that decide what it shows and saves. */
interface Drawing {
  container: HTMLElement;
  methods: ShippingMethod[];
  user: CurrentUser | undefined;
  address: AddressPicker;
  time: TimeBlock;
  saver: ShippingSaver;
}

/**
 * What one load brings. `user` and `maps` may be undefined, and the step is drawn without them;
 * the rest must have arrived.
 */
interface Loaded {
  company: Company;
  settings: ShopSettings;
  methods: ShippingMethod[];
  firstFree: boolean;
  user: CurrentUser | undefined;
  zones: DeliveryZone[];
  maps: AddressMaps | undefined;
}

/**
 * Step 1 of the order: the shipping method, the address (typed with
 * suggestions, a saved one, or picked on the map; with zones it decides the
 * zone's price), the delivery time and the contact details. Every change is
 * saved in the basket and as the next order's form.
 */
export default function createShippingStep(app: AppObject, deps: ShippingStepDeps = defaults): Controller {
  let drawing: Drawing | undefined;
  /** Next waits for the newest save of the form before it checks it. */
  const nextGate = createSendGate();

  // Both halves are needed: the first fails once another load has replaced or cleared the drawing,
  // the second once a page with another container is in front. Late answers ask this before they
  // touch the form.
  const isCurrent = (now: Drawing) => drawing === now && step.page()?.container === now.container;

  function load(container: HTMLElement): void {
    // One rejection fails the whole load, so the user and the maps turn their failures into
    // undefined, while company, methods and zones reject. The failure handler is the second
    // argument of `then` and thus covers loading only, not an error thrown inside `draw`.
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

  function draw(container: HTMLElement, loaded: Loaded): void {
    const banner = container.querySelector<HTMLElement>(`#${PAGE}-item-action-text`);
    // The shop's text is filtered before it becomes markup. The fallback is chosen after the
    // filter, so a text that is filtered down to nothing is replaced too.
    if (banner) banner.innerHTML = safeMarkup(loaded.settings.firstDeliveryText) || FIRST_FREE_TEXT;
    setShown(banner, loaded.firstFree);
    // The parts call it only once the drawing below is built.
    const save = () => void now.saver.save();
    const address = addressPicker({
      app,
      container,
      settings: loaded.settings,
      company: loaded.company,
      zones: loaded.zones,
      maps: loaded.maps,
      popover: deps.addressPopover(),
      getAddresses: (cb, error) => deps.shop.shipping.getAddresses(cb, error),
      reportFailure: deps.reportFailure,
      store: step.store,
      isCurrent: () => isCurrent(now),
      changed: save,
    });
    // Every drawing of the form or of its time block ends with a save.
    const time = timeBlock(container, loaded.settings, () => {
      // The save is started but not awaited, so the page appears and the wait overlay goes even
      // while an address is still being geocoded.
      save();
      step.drawn(container);
      globalPreloader.hide();
    });
    const saver = shippingSaver({
      container,
      methods: loaded.methods,
      address,
      time,
      shipping: deps.shop.shipping,
      deliveryStorage: deps.deliveryStorage,
      isCurrent: () => isCurrent(now),
    });
    // The callbacks above close over this constant, and reading it before this line has run
    // throws. The picker, the time block and the saver must therefore not call them while they are
    // being built.
    const now: Drawing = { container, methods: loaded.methods, user: loaded.user, address, time, saver };
    // Set before `render`, because rendering ends in a save and `isCurrent` would reject a drawing
    // that is not registered yet.
    drawing = now;
    render(now);
  }

  // The fields are emptied and the methods drawn first, so that a restored record finds blank
  // fields and its radio in place. A record in the basket wins over the stored form. Each way ends
  // in `finishRender`, without which the wait overlay would stay.
  function render(now: Drawing): void {
    const { container } = now;
    resetContact(container);
    now.time.reset();
    // Without methods there is no choice to wait for, so the dimming is taken off here.
    if (now.methods.length === 0) field(container, 'next')?.classList.remove('notactive');
    drawMethods(container, now.methods);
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
    restoreContact(now.container, record);
    // The point is restored along with the text. Coordinates that cannot be read leave null, not
    // the point of an earlier address.
    now.address.point = asLatLng(record.coords) ?? null;
    restoreMethod(now.container, record, expand);
    now.time.restore(record);
  }

  // Runs after restoring, and the order matters: the user's data fills only what the record left
  // empty, the address part depends on the method chosen by then, and the time block comes last
  // because drawing it saves the form and hides the wait overlay.
  function finishRender(now: Drawing): void {
    chooseOnlyMethod(now.container, now.methods);
    fillUser(now.container, now.user);
    now.address.drawLinks();
    showAddressPart(now.container);
    now.time.draw();
  }

  function next(now: Drawing): void {
    const { container, saver, time } = now;
    clearFlags(container);
    deps.shop.shipping.checkShippingInfo((complete) => {
      // An incomplete record ends Next without a mark, as with a zone method whose address has no
      // zone. The drawing is checked again because the answer may come after the user has left.
      if (!complete || !isCurrent(now)) return;
      // Without a chosen method the need is 'none', so a shop that offers no methods lets an empty
      // address pass.
      const passes = checkContact(readContact(container), chosenMethod(container) ? saver.addressNeed() : 'none', saver.inZone());
      mark(field(container, 'name-label'), !passes.name);
      mark(field(container, 'phone-label'), !passes.phone);
      const timePasses = time.passes();
      // The name and phone are marked by now, so their errors show together with the address
      // error. The missing period is asked for only when the address, the other contact fields and
      // the time have passed.
      if (!passes.address) {
        mark(field(container, 'address-label'), true);
        revealFirstError(container);
        return;
      }
      if (!passes.name || !passes.phone || !timePasses || time.periodMissing()) {
        revealFirstError(container);
        return;
      }
      app.view.load({ url: 'delivery-coins', query: {} });
    });
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-cart',
    // The old picker is destroyed while `drawing` still refers to it. After that `current()` gives
    // nothing until the new data is drawn, so taps during loading are ignored.
    load({ container }) {
      drawing?.address.destroy();
      drawing = undefined;
      nextGate.reset();
      load(container);
    },
    next() {
      const now = current();
      if (!now) return;
      // Further taps are dropped while this pass waits. `settled` is asked after `save` so that it
      // covers the save just started, and `done` comes before the checks so that Next can be
      // pressed again when they stop it.
      nextGate.run((done) => {
        void now.saver.save();
        void now.saver.settled().then(() => {
          done();
          if (isCurrent(now)) next(now);
        });
      });
    },
    // Returning false keeps the step in front: with the map open, the back arrow only closes the
    // map, and a second press leaves.
    leaving() {
      const now = current();
      if (!now?.address.mapVisible()) return true;
      now.address.hideMap();
      return false;
    },
  });

  /** The drawing of the page in front, if it is drawn. */
  const current = () => (drawing && drawing.container === step.page()?.container ? drawing : undefined);

  const { on, tap } = step.events;
  /** An event of the drawing in front. */
  const onCurrent = (event: string, selector: string, handle: (now: Drawing, event: Event) => void) =>
    on(event, selector, (happened) => {
      // Looked up at each event and not when binding, so the handlers registered once here serve
      // each later drawing.
      const now = current();
      if (now) handle(now, happened);
    });
  const tapped = (selector: string, handle: (now: Drawing, element: HTMLElement) => void) =>
    tap(selector, (_event, element) => {
      const now = current();
      if (now) handle(now, element);
    });

  onCurrent('change', METHOD_RADIOS, (now) => {
    // Shown or hidden first, without waiting for the save, which may need the geocoder.
    showAddressPart(now.container);
    void now.saver.save();
  });
  onCurrent('change', CONTACT_INPUTS, (now, event) => {
    const id = (event.target as HTMLElement).id;
    // Cuts the page's prefix off the id: `delivery-shipping-phone` leaves `phone`, which gives the
    // field `phone-label`. Only these three have a label that Next can mark, so a change of the
    // flat or floor clears nothing.
    if (id === `${PAGE}-name` || id === `${PAGE}-phone` || id === `${PAGE}-address`) mark(field(now.container, `${id.slice(PAGE.length + 1)}-label`), false);
    showAddressPart(now.container);
    void now.saver.save();
  });
  // No save is asked for here, because the time block draws itself again and its callback from
  // `draw` saves. The plain inputs of the next line cause no drawing and save directly.
  onCurrent('change', `input[name="${PAGE}-time"]`, (now) => now.time.modeChosen());
  onCurrent('change', `#${PAGE}-date, #${PAGE}-time, #delivery-period-list input`, (now) => void now.saver.save());
  onCurrent('change', '#delivery-period-date', (now) => now.time.periodDayChosen());
  tapped(`#${PAGE}-list .shipping-parent-title`, (_now, title) => {
    const item = title.closest<HTMLElement>('.shipping-parent');
    if (item) app.ui.toggleAccordion(item);
  });
  tapped(`#${PAGE}-choose-address`, (now) => now.address.toggleSavedAddresses());
  tapped(`#${PAGE}-map-select`, (now) => now.address.takeMapAddress());

  // The popover belongs to the main page and lies outside the step's root, so it gets listeners of
  // its own. They are bound once, when the step is created; if the popover is absent then, its
  // taps stay without effect.
  const addressPopover = deps.addressPopover();
  if (addressPopover) {
    const popoverEvents = rootEvents(addressPopover);
    popoverEvents.tap('.shipping-saved-address', (_event, entry) => {
      const now = current();
      const id = entry.dataset['id'];
      // An entry without an id is ignored, and so is a tap that comes when the step in front has
      // no drawing.
      if (now && id !== undefined) now.address.takeSavedAddress(id);
    });
    popoverEvents.tap(`#${PAGE}-new-address`, () => {
      const now = current();
      // The popover is closed before the map opens, as it would otherwise lie over it.
      now?.address.closePopover();
      now?.address.showMap();
    });
  }

  return { init: step.init };
}
