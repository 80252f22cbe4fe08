/** The `operation` values of the QR codes that offer screens show to staff. */
export const qrOperations = { gift: 'gift', charge: 'charge', action: 'action', recurrent: 'recurrent', contest: 'contest' } as const;
