// @ts-check
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {object} Geometry
 * @property {number} lat
 * @property {number} lng
 */

/**
 * @typedef {object} DayHours
 * @property {string} timeFrom `H`, `HH` or `HH:MM`
 * @property {string} timeTo `H`, `HH` or `HH:MM`
 */

/**
 * Opening hours, `time_0` Monday to `time_6` Sunday.
 * @typedef {object} WeekHours
 * @property {DayHours} time_0
 * @property {DayHours} time_1
 * @property {DayHours} time_2
 * @property {DayHours} time_3
 * @property {DayHours} time_4
 * @property {DayHours} time_5
 * @property {DayHours} time_6
 */

/**
 * @typedef {object} CompanyLocation
 * @property {string} id
 * @property {string} title
 * @property {string} shortName
 * @property {string} city
 * @property {string} street
 * @property {string} building
 * @property {string} phone
 * @property {Geometry | null} geometry
 * @property {WeekHours | null} time
 */

/**
 * @typedef {object} MainPageSortEntry
 * @property {string} sortId
 * @property {number} order
 * @property {string} id
 */

/**
 * @typedef {object} MainPageButton
 * @property {boolean} show
 * @property {boolean} profile
 * @property {boolean} catalog
 * @property {string} label
 * @property {string} name
 * @property {number} order
 */

/**
 * @typedef {object} ProfileLink
 * @property {string} url
 * @property {string} text
 */

/**
 * A company of the build's venue list as the server sends it: picture fields hold image ids.
 * @typedef {object} Company
 * @property {string} id
 * @property {string} name
 * @property {string} login
 * @property {string} city
 * @property {string} phone
 * @property {string} website
 * @property {string} facebook
 * @property {string} vk
 * @property {string} insta
 * @property {string} ok
 * @property {string} addressDescription
 * @property {CompanyLocation[]} locations
 * @property {string} imgLogo
 * @property {string} imgAccount
 * @property {string} bonusButtonBannerImg
 * @property {string[]} imgAddress
 * @property {string[]} imgMainScreen
 * @property {number} coins
 * @property {boolean} joined
 * @property {boolean} subscribed
 * @property {number} percent
 * @property {boolean} enableLevels
 * @property {string} qrDescription
 * @property {string} presentQrDescription
 * @property {number} bonusFbShare
 * @property {boolean} bonusedFb
 * @property {boolean} newDesignEnabled
 * @property {MainPageSortEntry[]} mainPageSort
 * @property {boolean} usePresents
 * @property {boolean} bonusButtonBanner
 * @property {boolean} hideBonusButton
 * @property {boolean} hideChat
 * @property {Record<string, MainPageButton>} mainPageButtonsLabels
 * @property {ProfileLink[]} profileLinks
 * @property {boolean} catalogModeEnabled
 * @property {string} catalogLabel
 * @property {string} cartLabel
 * @property {boolean} deliveryModeEnabled
 * @property {boolean} bookingModeEnabled
 * @property {boolean} useStocks
 * @property {boolean} useBoundStocks
 * @property {boolean} useZones
 * @property {boolean} catalog1page
 * @property {boolean} catalog2levels
 * @property {boolean} enableGoodsCart
 * @property {boolean} enableAddCardPaybox
 * @property {boolean} reservationModeEnabled
 * @property {boolean} zunaReservationModeEnabled
 * @property {string} reservationHistoryButtonLabel
 * @property {boolean} simpleReservation
 * @property {boolean} scheduleEnabled
 * @property {string} bookLink
 */

/**
 * @typedef {object} ValidationOptions
 * @property {boolean} useEmailValidation
 * @property {boolean} skipPin
 */

/**
 * A date as the server sends it.
 * @typedef {object} ServerDate
 * @property {number} sec whole seconds since 1970
 */

/**
 * The gift that an update concerns, names per server language.
 * @typedef {object} UpdatePresent
 * @property {string} name_ru
 * @property {string} name_en
 * @property {string} name_ee
 * @property {string} img image id
 * @property {boolean} first
 */

/**
 * One update of the notification poll as `getUpdates` sends it.
 * @typedef {object} Update
 * @property {number} type the type code, 0 to 13
 * @property {boolean} new unread
 * @property {ServerDate} date
 * @property {string} companyId
 * @property {string} companyName
 * @property {number} coins
 * @property {string} staffId
 * @property {string} message
 * @property {string} maillingId the mailing of a mailing update, else empty
 * @property {UpdatePresent | null} present
 */

/**
 * An update of `updates.json`: its date is given as `ago`, seconds before the file is read.
 * @typedef {Omit<Update, 'date'> & { ago: number }} SampleUpdate
 */

/**
 * A gift for points as the server sends it.
 * @typedef {object} Gift
 * @property {string} id
 * @property {string} name_ru
 * @property {string} name_en
 * @property {string} name_ee
 * @property {number} cost points
 * @property {boolean} first the free first gift
 * @property {string} img image id
 * @property {string} externalId the gift's id in an outside system, or empty
 */

/**
 * A user as the server keeps and sends it (the app drops `secret`).
 * @typedef {object} ServerUser
 * @property {string} id
 * @property {string} name
 * @property {string} email
 * @property {string} telephone dialling code and number, no plus sign
 * @property {ServerDate | null} birthdayDate
 * @property {string | null} sBirthdayDate "YYYY-MM-DD"
 * @property {'male' | 'female' | null} gender
 * @property {string} avatarImg image id, or empty
 * @property {string} language "ru", "en" or "ee"
 * @property {string} zelCardNumber
 * @property {number} zelMoney
 * @property {string} zelSurname
 * @property {string} zelPatronymic
 * @property {string} secret the word that identifies the user at the counter
 */

/**
 * @typedef {object} SampleAccount
 * @property {string} pin the PIN that signs this account in
 * @property {ServerUser} user
 */

/**
 * A number that no account has, with the PIN its registration takes.
 * @typedef {object} FreeNumber
 * @property {string} phone
 * @property {string} pin
 */

/**
 * @typedef {object} SampleAccounts
 * @property {SampleAccount[]} accounts
 * @property {FreeNumber[]} freeNumbers
 */

/**
 * @typedef {object} SampleData
 * @property {Company[]} companies the build's venue list
 * @property {string[]} cities the build's city list
 * @property {ValidationOptions} validationOptions
 * @property {Geometry} myGeometry the position `getMyGeometry` answers
 * @property {Update[]} updates the updates waiting at the start of the run, oldest first
 * @property {Record<string, Gift[]>} presents gift lists by company id
 * @property {SampleAccounts} accounts the accounts at the start of the run, and free numbers
 * @property {Buffer} samplePicture the picture of every image id that was not uploaded
 */

/**
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {unknown}
 */
function readJson(dataDir, fileName) {
  const path = join(dataDir, fileName);
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (cause) {
    throw new Error(`Cannot read the sample data file ${path}`, { cause });
  }
}

/**
 * @template T
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {T[]}
 */
function readList(dataDir, fileName) {
  const value = readJson(dataDir, fileName);
  if (!Array.isArray(value)) throw new Error(`The sample data file ${join(dataDir, fileName)} must hold a list`);
  return value;
}

/**
 * @template T
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {T}
 */
function readRecord(dataDir, fileName) {
  const value = readJson(dataDir, fileName);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`The sample data file ${join(dataDir, fileName)} must hold a record`);
  }
  return /** @type {T} */ (value);
}

/**
 * @param {SampleUpdate} sample
 * @param {number} nowSeconds
 * @returns {Update}
 */
function datedUpdate({ ago, ...update }, nowSeconds) {
  if (typeof ago !== 'number' || !Number.isFinite(ago)) throw new Error('Every update of updates.json needs `ago` in seconds');
  return { ...update, date: { sec: nowSeconds - Math.round(ago) } };
}

/**
 * Reads the sample data afresh, so that every load starts from the files' content.
 * @param {string} dataDir
 * @returns {SampleData}
 */
export function loadSampleData(dataDir) {
  const nowSeconds = Math.floor(Date.now() / 1000);
  /** @type {SampleUpdate[]} */
  const sampleUpdates = readList(dataDir, 'updates.json');
  return {
    companies: readList(dataDir, 'companies.json'),
    cities: readList(dataDir, 'cities.json'),
    validationOptions: readRecord(dataDir, 'validation-options.json'),
    myGeometry: readRecord(dataDir, 'my-geometry.json'),
    updates: sampleUpdates.map((sample) => datedUpdate(sample, nowSeconds)),
    presents: readRecord(dataDir, 'presents.json'),
    accounts: readRecord(dataDir, 'accounts.json'),
    samplePicture: readFileSync(join(dataDir, 'sample.png')),
  };
}
