// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/** @type {EndpointModule} */
export const shopEndpoints = {
  // The set is answered whole for every `stockId`: its `boundStock` tells the app which stock it belongs to.
  'delivery/getPromoSet': ({ id = '' }, state) => {
    const promoSet = state.data.promoSets.find((candidate) => candidate.id === id);
    return promoSet === undefined ? fail('promoSetNotFound', 'id names no promo set') : ok(promoSet);
  },
};
