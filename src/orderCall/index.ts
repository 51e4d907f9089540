// The new-order call: it rings and vibrates while an order waits for the merchant's answer, on
// every screen of a validated merchant, and the switch that lets the merchant silence it (Home and
// the shop profile show it).
export { OrderSoundSwitch } from './OrderSoundSwitch';

/** The call's host, loaded once the app's first screen is up. */
export const loadOrderCallHost = () => import('./OrderCallHost');
