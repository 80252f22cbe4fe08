// @ts-check
import { sampleAppointments } from './booking-calendar.js';
import { sampleZunaReserves } from './endpoints/zuna-reservation.js';
import { loadSampleData } from './sample-data.js';

/** @typedef {import('./sample-data.js').SampleData} SampleData */
/** @typedef {import('./sample-data.js').Update} Update */
/** @typedef {import('./sample-data.js').ServerUser} ServerUser */
/** @typedef {import('./sample-data.js').ChatMessage} ChatMessage */
/** @typedef {import('./sample-data.js').ServerTicket} ServerTicket */
/** @typedef {import('./sample-data.js').CheckList} CheckList */
/** @typedef {import('./sample-data.js').KeptAddress} KeptAddress */
/** @typedef {import('./sample-data.js').ScheduleProductRecord} ScheduleProductRecord */
/** @typedef {import('./sample-data.js').ScheduleOrderRecord} ScheduleOrderRecord */
/** @typedef {import('./sample-data.js').SavedCard} SavedCard */

/**
 * The form fields of one request, by name.
 * @typedef {Record<string, string>} Fields
 */

/**
 * @typedef {object} RecordedRequest
 * @property {string} endpoint
 * @property {Fields} fields
 * @property {number} at milliseconds since 1970
 */

/**
 * A scripted answer for the next requests to one endpoint.
 * @typedef {object} ScriptedReply
 * @property {unknown} envelope the body to answer in place of the handler's reply; undefined: the handler answers
 * @property {number} delayMs
 * @property {boolean} drop destroy the connection without a reply
 * @property {boolean} hold keep the answer back until a release of the endpoint
 * @property {number} remaining how many more requests this script answers
 */

/**
 * @typedef {object} StoredUpload
 * @property {Buffer} bytes
 * @property {string} fileName
 * @property {string} token the `_token` the upload carried
 */

/**
 * A signed-in device.
 * @typedef {object} Session
 * @property {string} phone the account's phone
 * @property {string} pushToken
 * @property {string} uuid
 * @property {string} platform
 */

/**
 * An order the shop accepted, as `delivery/getClientOrders` lists it.
 * @typedef {object} AcceptedOrder
 * @property {string} id 10 characters, then the order's number
 * @property {string} phone the account that sent it
 * @property {string} companyId
 * @property {{ sec: number }} createdAt
 * @property {boolean} paid
 * @property {string} stockId
 * @property {{ total: number, totalWithShipping: number }} total roubles
 * @property {Record<string, unknown>} raw the order as the app sent it; a change of payment method replaces its `paymentInfo`
 * @property {{ name: string, color: string }} [status] set when the order is cancelled
 * @property {boolean} [cancelled]
 * @property {boolean} [refused] the acquirer refused the last payment; the next status request says so
 */

/**
 * A booking request of the cart's booking form.
 * @typedef {object} KeptBooking
 * @property {string} phone the account that sent it
 * @property {string} companyId
 * @property {Record<string, unknown>} request the basket as the app sent it
 */

/**
 * Wrong PINs entered for one phone.
 * @typedef {object} PinFailures
 * @property {number} count wrong PINs in a row
 * @property {number} lockedUntil milliseconds since 1970 until which the phone is locked out; 0: not locked
 */

/**
 * Everything a run of the fake server holds. Handlers read the sample data and keep what they change here.
 * @typedef {object} ServerState
 * @property {SampleData} data
 * @property {Map<string, StoredUpload>} uploads uploaded pictures by id
 * @property {Map<string, ScriptedReply[]>} scripts queued scripts by endpoint, first to answer first
 * @property {Map<string, Array<() => void>>} heldReplies the answers kept back by a held script, by endpoint, each of which goes on when called
 * @property {Map<string, unknown>} standingEnvelopes envelopes that endpoints answer until reset, by endpoint
 * @property {RecordedRequest[]} requests requests received, oldest first
 * @property {Update[]} updates the updates of the notification poll, oldest first
 * @property {Map<string, Set<Update>>} updatesSeen the updates each account has been handed out or has read, by phone (empty: without session)
 * @property {Set<string>} readMaillings ids of the mailings marked as read
 * @property {Map<string, ServerUser>} accounts the registered users by phone
 * @property {Map<string, string>} pins the PIN of each phone that has one
 * @property {Map<string, Session>} sessions signed-in devices by token
 * @property {Map<string, PinFailures>} pinFailures by phone
 * @property {Map<string, Map<string, ChatMessage[]>>} chats by user id, then by company id; oldest message first
 * @property {Map<string, ServerTicket[]>} tickets each user's location tickets, by user id
 * @property {Map<string, ServerTicket[]>} supportTickets each user's support tickets, by user id
 * @property {Set<string>} sharedFb ids of the companies shared on Facebook: their share bonus is credited once
 * @property {Map<string, number>} balances the member's points at each company, by company id; staff scans change them
 * @property {Map<string, number>} donated the points given to each donation in this run, by donation id
 * @property {Map<string, string | null>} favouriteStocks each account's favourite shop, by phone
 * @property {Map<string, Set<string>>} favouriteProducts each account's favourite products, by phone
 * @property {KeptAppointment[]} appointments the appointments of the booking systems, the sample ones first
 * @property {Map<string, CheckList[]>} checkLists each account's shopping lists, by phone, in the order they are listed
 * @property {AcceptedOrder[]} pastOrders the sample orders sent before the run, oldest first; listed and payable, but not counted as earlier deliveries
 * @property {AcceptedOrder[]} orders accepted orders, oldest first
 * @property {Map<string, string>} cardBindings the account of each card binding started, by its id
 * @property {number} bindingsDone how many cards the binding page has bound in the run
 * @property {Array<{ html: string, subject: string, email: string, companyId: string }>} sentRequests the messages of the request forms, oldest first
 * @property {number} lastOrderNumber the number of the last accepted order
 * @property {Map<string, KeptAddress[]>} addresses each account's saved addresses, by phone
 * @property {KeptBooking[]} bookings booking requests received, oldest first
 * @property {Map<string, ScheduleProductRecord[]>} scheduleProducts each company's schedule, by company id; bookings lower `freeSlots`
 * @property {ScheduleOrderRecord[]} scheduleOrders the schedule orders of the run, the sample ones first
 * @property {Map<string, SavedCard[]>} payboxCards each account's saved Paybox cards, by phone
 * @property {Map<string, { prefix: string, orderId: string }>} cardPayments the order of each card payment started, by `pg_payment_id`
 * @property {KeptZunaReserve[]} zunaReserves the reservations of the own engines, the sample ones first
 */

/**
 * An appointment kept by a booking system.
 * @typedef {object} KeptAppointment
 * @property {string} id
 * @property {string} companyId
 * @property {string} phone the customer's phone; empty for the sample appointments of other customers
 * @property {number} locationId
 * @property {number} employeeId
 * @property {string} date YYYY-MM-DD
 * @property {number} from minutes since midnight
 * @property {number} until minutes since midnight
 * @property {number[]} services
 */

/**
 * A reservation kept by an own reservation engine.
 * @typedef {object} KeptZunaReserve
 * @property {string} id
 * @property {string} companyId
 * @property {string} phone the customer's phone
 * @property {string} serviceId
 * @property {boolean} isSimple made with the simple form
 * @property {string} employeeId empty for a simple reservation
 * @property {string} date YYYY-MM-DD
 * @property {string} time HH:MM
 * @property {Array<{ name: string, value: string }>} simpleFields what the simple form was given
 * @property {string} simpleLocation the company location of a simple reservation, else empty
 */

/**
 * @param {string} dataDir
 * @returns {ServerState}
 */
function freshState(dataDir) {
  const data = loadSampleData(dataDir);
  const { accounts, freeNumbers } = structuredClone(data.accounts);
  const pins = [...accounts.map(({ pin, user }) => ({ phone: user.telephone, pin })), ...freeNumbers];
  return {
    data,
    uploads: new Map(),
    scripts: new Map(),
    heldReplies: new Map(),
    standingEnvelopes: new Map(),
    requests: [],
    updates: [...data.updates],
    updatesSeen: new Map(),
    readMaillings: new Set(),
    accounts: new Map(accounts.map(({ user }) => [user.telephone, user])),
    pins: new Map(pins.map(({ phone, pin }) => [phone, pin])),
    sessions: new Map(),
    pinFailures: new Map(),
    chats: new Map(
      Object.entries(structuredClone(data.chats)).map(([userId, byCompany]) => [userId, new Map(Object.entries(byCompany))]),
    ),
    tickets: new Map(Object.entries(structuredClone(data.tickets.tickets))),
    supportTickets: new Map(Object.entries(structuredClone(data.tickets.supportTickets))),
    sharedFb: new Set(),
    balances: new Map(data.companies.map((company) => [company.id, company.coins])),
    donated: new Map(),
    favouriteStocks: new Map(Object.entries(data.shop.favouriteStocks)),
    favouriteProducts: new Map(Object.entries(data.shop.favouriteProducts).map(([phone, ids]) => [phone, new Set(ids)])),
    appointments: sampleAppointments(data),
    checkLists: new Map(Object.entries(structuredClone(data.checkLists.lists))),
    pastOrders: structuredClone(data.pastOrders),
    orders: [],
    cardBindings: new Map(),
    bindingsDone: 0,
    sentRequests: [],
    lastOrderNumber: 1000,
    addresses: new Map(Object.entries(structuredClone(data.checkout.savedAddresses))),
    bookings: [],
    scheduleProducts: new Map(Object.entries(data.schedule.companies).map(([companyId, schedule]) => [companyId, structuredClone(schedule.products)])),
    scheduleOrders: Object.values(data.schedule.companies).flatMap((schedule) => structuredClone(schedule.orders)),
    payboxCards: new Map(Object.entries(structuredClone(data.acquiring.payboxCards))),
    cardPayments: new Map(),
    zunaReserves: sampleZunaReserves(data),
  };
}

/**
 * @param {string} dataDir
 * @returns {ServerState}
 */
export function createState(dataDir) {
  return freshState(dataDir);
}

/**
 * Starts the run afresh in the same state object, which handlers and tests may hold on to.
 * The sample data is read first, so a broken data file leaves the state as it was.
 * @param {ServerState} state
 * @param {string} dataDir
 */
export function resetState(state, dataDir) {
  const held = [...state.heldReplies.values()].flat();
  Object.assign(state, freshState(dataDir));
  // An answer still kept back goes on, so that no request of an earlier test waits for ever.
  for (const release of held) release();
}
