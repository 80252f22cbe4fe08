// @ts-check

/**
 * Operations of one group of the app's API client: each posts to the group's prefix followed by its name,
 * unless `renamed` gives its endpoint.
 * @typedef {object} OperationGroup
 * @property {string} prefix
 * @property {string[]} operations
 * @property {Record<string, string>} renamed operation name to endpoint
 */

/** Top-level operations that post to their own name. */
const OWN_NAME_OPERATIONS = [
  'register',
  'getMyGeometry',
  'findCompany',
  'findCompanies',
  'findTailoredCompanies',
  'findTailoredCities',
  'leaveCompany',
  'getPresents',
  'getPresent',
  'getContestsProgress',
  'getChatContacts',
  'getChat',
  'sendChatMessage',
  'saveProfile',
  'saveSecret',
  'saveLanguage',
  'disablePush',
  'enablePush',
  'sharedFb',
  'getFirstImg',
  'resetSocial',
  'ifBlocked',
  'getLastUpdateDate',
  'sendRecoverEmail',
  'markMaillingPushAsRead',
  'getDeposits',
  'getAbonements',
  'sendPin',
  'getValidationOptions',
  'getBanners',
  'refreshUserData',
  'getDeferInfo',
];

/**
 * Top-level operations that post elsewhere, by operation name. The picture upload is not among them: it posts
 * to "api/upload", outside "api_custom/".
 * @type {Record<string, string>}
 */
const RENAMED_OPERATIONS = {
  login: 'authorize',
  socialAuth: 'loginSocial',
  getNotifications: 'getUpdates',
  removeUser: 'resetUser',
  getCampaigns: 'campaigns/getCampaigns',
  getCampaignCategories: 'campaigns/getCategories',
  getActions: 'loyalty/getActions',
  getAction: 'loyalty/getAction',
  getContests: 'contest/getContests',
  getContest: 'contest/getContest',
  getDonations: 'donations/getDonations',
  getDonation: 'donations/getDonation',
  donate: 'donations/donate',
  getRecurrents: 'recurrent/getRecurrents',
  getRecurrent: 'recurrent/getRecurrent',
  getPromos: 'promo/getPromos',
  getPromo: 'promo/getPromo',
  usePromo: 'promo/useCode',
  getMarketingGroups: 'marketingGroups/getMarketingGroups',
  getLevel: 'levels/getLevel',
  getCheckLists: 'goods/getUserCheckLists',
  addCheckList: 'goods/addUserCheckList',
  getCheckList: 'goods/getUserCheckList',
  deleteCheckList: 'goods/deleteUserCheckList',
  saveCheckList: 'goods/saveUserCheckList',
  searchGoods: 'goods/search',
  getRecipes: 'goods/getRecipes',
  getRecipe: 'goods/getRecipe',
  createCheckListFromRecipe: 'goods/createCheckListFromRecipe',
  addCheckListFromRecipe: 'goods/addCheckListFromRecipe',
};

/** @type {Record<string, OperationGroup>} */
const GROUPS = {
  delivery: {
    prefix: 'delivery/',
    operations: [
      'getCatalog',
      'getShippingMethods',
      'getPaymentMethods',
      'getSettings',
      'sendOrder',
      'cancelOrder',
      'getFilters',
      'getSectionFilters',
      'getClientOrders',
      'initOrderPayment',
      'checkOrderStatus',
      'changeOrderPayment',
      'getPartner',
      'getSpecials',
      'getPromo',
      'cardAddPaybox',
      'cardListPaybox',
      'cardRemovePaybox',
      'initCardPaymentPaybox',
      'getSections',
      'getCategories2l',
      'getProducts',
      'refreshProducts',
      'searchProducts',
      'toggleFavourite',
      'getFavouriteProducts',
      'getPromoSets',
      'getPromoSet',
      'getZones',
      'saveAddress',
      'getAddresses',
      'checkFirstFreeDelivery',
      'getStocks',
      'saveFavStock',
      'getFavStock',
      'getStockGroups',
      'getCollections',
    ],
    renamed: { getCollections: 'delivery/getProductCollections' },
  },
  reserve: {
    prefix: 'reservation/',
    operations: [
      'getLocations',
      'getCatalog',
      'getEmployees',
      'getTimes',
      'sendReserve',
      'getReserves',
      'getReservesPast',
      'cancelReserve',
      'getSettings',
      'getLocationFreeTime',
      'getFreeDates',
      'getServicesTree',
      'getServicesAndSections',
    ],
    renamed: { getServicesTree: 'reservation/getServicesTreeByLocation' },
  },
  zunaReserve: {
    prefix: 'zunaReservation/',
    operations: [
      'getCatalog',
      'getEmployees',
      'getTimes',
      'sendReserve',
      'getReserves',
      'cancelReserve',
      'checkReserve',
      'sendReserves',
      'getSettings',
    ],
    renamed: {},
  },
  content: { prefix: 'content/', operations: ['getNews', 'getFreshAmount'], renamed: {} },
  request: { prefix: '', operations: ['send'], renamed: { send: 'sendRequest' } },
  booking: { prefix: '', operations: ['send'], renamed: { send: 'delivery/sendBooking' } },
  tickets: {
    prefix: 'tickets/',
    operations: [
      'getTickets',
      'getTicket',
      'getTicketTypes',
      'sendTicket',
      'sendMessage',
      'getSupportTickets',
      'getSupportTicket',
      'getSupportTicketTypes',
      'sendSupportTicket',
      'sendSupportMessage',
    ],
    renamed: {},
  },
  referral: { prefix: 'referral/', operations: ['getReferralCode', 'getReferralShareSettings'], renamed: {} },
  goods: {
    prefix: '',
    operations: ['getPositionByBarcode', 'getPositionById'],
    renamed: { getPositionByBarcode: 'goods/getByBarcode', getPositionById: 'goods/getPosition' },
  },
  schedule: {
    prefix: 'schedule/',
    operations: [
      'getPaymentMethods',
      'getSettings',
      'getFilters',
      'getSpecials',
      'getProducts',
      'refreshProducts',
      'searchProducts',
      'getDates',
      'sendOrder',
      'cancelOrder',
      'initOrderPayment',
      'checkOrderStatus',
      'changeOrderPayment',
      'getClientOrders',
      'cardAddPaybox',
      'cardListPaybox',
      'cardRemovePaybox',
      'initCardPaymentPaybox',
    ],
    renamed: {},
  },
};

/**
 * @param {OperationGroup} group
 * @returns {string[]}
 */
function endpointsOf({ prefix, operations, renamed }) {
  return operations.map((operation) => renamed[operation] ?? `${prefix}${operation}`);
}

/** Every endpoint under "api_custom/" that an operation of the app posts to. */
export const catalogueEndpoints = [
  ...OWN_NAME_OPERATIONS,
  ...Object.values(RENAMED_OPERATIONS),
  ...Object.values(GROUPS).flatMap(endpointsOf),
];

/** The endpoints that the venue list and the gift list use in demo mode in place of their own. */
export const demoEndpoints = ['demoFindCompanies', 'demoGetPresents'];

const knownEndpoints = new Set([...catalogueEndpoints, ...demoEndpoints]);

/**
 * @param {string} endpoint
 * @returns {boolean} true for an endpoint of the catalogue or of demo mode
 */
export function isKnownEndpoint(endpoint) {
  return knownEndpoints.has(endpoint);
}
