import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { setShown } from '../../../core/dom';
import type { CallbackStore } from '../../../core/pages/callback-store';
import type { PopoverHandle } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import { asLatLng, type AddressMap, type AddressMaps, type AddressSuggestions, type FoundAddress, type LatLng, type ZoneShape } from '../../../platform/maps/address-maps';
import type { ChildMethod, DeliveryZone, SavedAddress, ShippingMethod } from '../../../shop/services/checkout-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import addressRows from './address-rows.hbs';
import { asText, field, fillAddressParts, mark, PAGE } from './shipping-elements';
import { servedZoneIds, zoneChild } from './shipping-prices';

const DEFAULT_CENTER: LatLng = [55.76, 37.64];
const DEFAULT_ZOOM = 7;
const NO_SAVED_ADDRESSES = 'У вас пока нет сохраненных адресов. Адрес сохранится автоматически при оформлении заказа';

/** The zones of the method's children that have a polygon the map can draw. */
export function zoneShapes(method: ShippingMethod, zones: DeliveryZone[]): ZoneShape[] {
  const served = servedZoneIds(method);
  return zones.flatMap((zone) => {
    const polygon = Array.isArray(zone.polygon) ? zone.polygon.map(asLatLng) : [];
    if (!served.has(String(zone.id)) || polygon.length < 3 || polygon.some((point) => !point)) return [];
    return [{ id: String(zone.id), polygon: polygon as LatLng[], ...(typeof zone.color === 'string' ? { color: zone.color } : {}) }];
  });
}

/** The map's view from the shop settings: their centre and zoom where readable. */
export function mapView(settings: ShopSettings): { center: LatLng; zoom: number } {
  const zoom = Number(settings.mapZoom);
  return { center: asLatLng(settings.mapCenter) ?? DEFAULT_CENTER, zoom: Number.isFinite(zoom) && zoom > 0 ? zoom : DEFAULT_ZOOM };
}

export interface AddressPickerOptions {
  app: AppObject;
  container: HTMLElement;
  settings: ShopSettings;
  company: Company;
  zones: DeliveryZone[];
  /** The map service; undefined when the build has none or it could not be loaded. */
  maps: AddressMaps | undefined;
  /** The main page's popover of saved addresses. */
  popover: HTMLElement | null;
  getAddresses(cb: (addresses: SavedAddress[]) => void, error: (envelope?: ReplyEnvelope) => void): void;
  reportFailure(envelope: ReplyEnvelope): void;
  store: CallbackStore;
  /** Whether this drawing of the step is still the one in front. */
  isCurrent(): boolean;
  /** The address was taken from the map, a suggestion or a saved address. */
  changed(): void;
}

/** The address of one drawing of the step: typed with suggestions, picked on the map, or a saved one. */
export interface AddressPicker {
  /** The address point: from the map, a saved address, the geocoded address text or a restored record. */
  point: LatLng | null;
  /** Whether a map is drawn, which can place an address in a zone. */
  hasMap(): boolean;
  mapVisible(): boolean;
  /** Names what the address link offers: the map and the saved addresses, or these alone. */
  drawLinks(): void;
  /** Finds the point of the address text and takes it; undefined without the map service. */
  locate(text: string): Promise<FoundAddress | undefined> | undefined;
  /** Takes a point found for the address text. */
  located(place: FoundAddress | undefined): void;
  /** The zone method's child serving the address point, if any. */
  zoneChild(method: ShippingMethod): ChildMethod | undefined;
  showMap(): void;
  hideMap(): void;
  /** Puts the address found on the map into the form and closes the map. */
  takeMapAddress(): void;
  /** Opens the popover of saved addresses, or closes it when open. */
  toggleSavedAddresses(): void;
  takeSavedAddress(id: string): void;
  closePopover(): void;
  /** The drawing is left: the map, the suggestions and the popover go. */
  destroy(): void;
}

export function addressPicker(options: AddressPickerOptions): AddressPicker {
  const { app, container, maps } = options;
  let map: AddressMap | undefined;
  let suggestions: AddressSuggestions | undefined;
  let popover: PopoverHandle | undefined;
  let visible = false;
  /** The address last found on the map or taken from a saved address. */
  let mapAddress = '';
  /** Counts the map's address look-ups, so that only the newest one is shown. */
  let lookups = 0;
  let savedAddresses: SavedAddress[] = [];

  function attachSuggestions(): void {
    const input = field(container, 'address');
    if (maps && input) suggestions = maps.suggest(input, options.changed);
  }

  function detachSuggestions(): void {
    suggestions?.destroy();
    suggestions = undefined;
  }

  /** Puts an address into the field without opening the suggestions. */
  function fillAddress(address: string): void {
    detachSuggestions();
    const input = field(container, 'address');
    if (input) input.value = address;
    attachSuggestions();
    mark(field(container, 'address-label'), false);
  }

  function checkMapPoint(coords: LatLng): void {
    if (!map || !maps || !visible) return;
    map.placeMarker(coords);
    lookups += 1;
    const lookup = lookups;
    void maps.reverseGeocode(coords).then((found) => {
      if (!found || lookup !== lookups || !visible || !options.isCurrent()) return;
      mapAddress = found.address;
      picker.point = coords;
      const address = field<HTMLElement>(container, 'map-address');
      if (address) address.textContent = found.address;
      setShown(address, true);
      setShown(field(container, 'map-hint'), false);
      setShown(field(container, 'map-select'), true);
    });
  }

  function setTitle(title: string): void {
    const element = field<HTMLElement>(container, 'title');
    if (element) element.textContent = title;
  }

  const mapElement = container.querySelector<HTMLElement>('#delivery-map');
  if (maps && mapElement) {
    map = maps.createMap(mapElement, { ...mapView(options.settings), onPoint: checkMapPoint });
    attachSuggestions();
  }

  const picker: AddressPicker = {
    point: null,
    hasMap: () => map !== undefined,
    mapVisible: () => visible,
    drawLinks() {
      const withMap = Boolean(options.company.useZones) && map !== undefined;
      const link = field<HTMLElement>(container, 'choose-address');
      if (link) link.textContent = withMap ? 'Найти на карте или выбрать из сохраненных адресов' : 'Выбрать сохраненный адрес';
      setShown(options.popover?.querySelector(`#${PAGE}-new-address`) ?? null, withMap);
    },
    locate: (text) => (maps ? (text ? maps.geocode(text) : Promise.resolve(undefined)) : undefined),
    located(place) {
      mapAddress = place?.address ?? '';
      picker.point = place?.coords ?? null;
    },
    zoneChild: (method) => (map && picker.point ? zoneChild(method, map.zonesContaining(zoneShapes(method, options.zones), picker.point)) : undefined),
    showMap() {
      if (!map) return;
      visible = true;
      map.forgetMarker();
      const address = field<HTMLElement>(container, 'map-address');
      if (address) address.textContent = '';
      setShown(address, false);
      setShown(field(container, 'map-hint'), true);
      setShown(field(container, 'map-select'), false);
      setShown(field(container, 'map-area'), true);
      setTitle('Выбор адреса');
      map.clear();
      map.fitToArea();
    },
    hideMap() {
      visible = false;
      map?.forgetMarker();
      map?.clear();
      setShown(field(container, 'map-area'), false);
      setTitle('Доставка');
    },
    takeMapAddress() {
      if (!mapAddress) return;
      fillAddress(mapAddress);
      picker.hideMap();
      options.changed();
    },
    toggleSavedAddresses() {
      if (popover) {
        picker.closePopover();
        return;
      }
      options.getAddresses(
        options.store.cb((addresses: SavedAddress[]) => {
          if (!options.isCurrent()) return;
          if (addresses.length === 0 && !options.company.useZones) {
            app.ui.alert(NO_SAVED_ADDRESSES);
            return;
          }
          savedAddresses = addresses;
          const element = options.popover;
          const list = element?.querySelector<HTMLElement>(`#${PAGE}-address-list`);
          if (!element || !list) return;
          list.innerHTML = addressRows({ addresses: addresses.map((entry) => ({ id: String(entry.id), address: asText(entry.address) })) });
          // Hung from the whole bar, the list opens below it and leaves the back link and the title in sight.
          const target = container.querySelector<HTMLElement>('.navbar') ?? container;
          popover = app.ui.popover(element, target, () => (popover = undefined));
        }),
        options.store.cb((envelope?: ReplyEnvelope) => options.reportFailure(envelope ?? {})),
      );
    },
    takeSavedAddress(id) {
      const entry = savedAddresses.filter((candidate) => String(candidate.id) === id).pop();
      if (!entry) return;
      picker.point = asLatLng(entry.coords) ?? null;
      mapAddress = asText(entry.address);
      fillAddress(asText(entry.address));
      fillAddressParts(container, entry);
      picker.closePopover();
      options.changed();
    },
    closePopover() {
      const open = popover;
      popover = undefined;
      open?.close();
    },
    destroy() {
      picker.hideMap();
      suggestions?.destroy();
      map?.destroy();
      picker.closePopover();
    },
  };
  return picker;
}
