/**
 * Gives iOS builds 190 in place of the 230 used on Android and the web.
 */
export const RING_TOP_FROM_BOTTOM = 190;
