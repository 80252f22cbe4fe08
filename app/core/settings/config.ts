import { buildSettings } from '../../../custom/build-settings';
import { deviceObject } from '../../platform/device';

export interface CalendarNames {
  monthNames: string[];
  monthNamesShort: string[];
  /** Sunday first. */
  dayNames: string[];
  /** Sunday first. */
  dayNamesShort: string[];
}

export interface Config {
  /** True inside the phone app (the platform's device object existed at start). */
  mobile: boolean;
  /** Server base address, ending in a slash. */
  domain: string;
  /** "iOS", "Android", ... or "browser". */
  platform: string;
  apimock: boolean;
  /** A notification younger than this (ms) may start the rating flow. */
  rateActuality: number;
  minimalAge: number;
  maximumAge: number;
  /** Metres: companies up to this far count as near. */
  loyalityDistance: number;
  devContact: string;
  usefulInfo: string;
  politics: string;
  calendar: CalendarNames;
  /** Host of the PayKeeper form server, under which each company's login is a sub-domain. */
  paykeeperFormHost: string;
  /** Set by the account service while demo mode is on. */
  demo?: boolean;
}

const calendar: CalendarNames = {
  monthNames: ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
  monthNamesShort: ['Янв', 'Фев', 'Мар', 'Апр', 'Май', 'Июн', 'Июл', 'Авг', 'Сен', 'Окт', 'Ноя', 'Дек'],
  dayNames: ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'],
  dayNamesShort: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
};

const YEAR = 365 * 24 * 60 * 60 * 1000;

function serverBaseAddress(): string {
  if (buildSettings.serverBase) return buildSettings.serverBase;
  return new URL('/', window.location.href).href;
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '[::1]']);

/**
 * The PayKeeper form host: the build's setting, or without one the host and
 * port of the server base, so that a preview on any port finds its own
 * stand-in. A loopback address stands as "localhost", whose sub-domains reach
 * this machine as well.
 */
export function paykeeperFormHostFor(setting: string, serverBase: string): string {
  if (setting) return setting;
  const server = new URL(serverBase);
  if (!LOOPBACK_ADDRESSES.has(server.hostname)) return server.host;
  return server.port ? `localhost:${server.port}` : 'localhost';
}

export function createConfig(): Config {
  const device = deviceObject();
  const domain = serverBaseAddress();
  return {
    mobile: device !== undefined,
    domain,
    platform: device ? device.platform : 'browser',
    apimock: buildSettings.apimock,
    rateActuality: 30 * 60 * 1000,
    minimalAge: 12 * YEAR,
    maximumAge: 90 * YEAR,
    loyalityDistance: 100000,
    devContact: buildSettings.devContact,
    usefulInfo: buildSettings.usefulInfo,
    politics: buildSettings.politics,
    calendar,
    paykeeperFormHost: paykeeperFormHostFor(buildSettings.paykeeperFormHost, domain),
  };
}

/** The build settings of this run, evaluated when first imported (after the platform is ready). */
export const config: Config = createConfig();
