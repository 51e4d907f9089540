// The order call: it rings and vibrates while an order waits for the merchant's answer, on every
// screen of a validated merchant; the switch that lets the merchant silence it (Home and the shop
// profile show it), and what a screen needs to show the call and mute it where it stands.
export { muteOrderCall, useOrderCalling, useOrderSound } from './callSettings';
export { MUTE_LABEL } from './muteLabel';
export { ORDER_SOUND_LABEL, OrderSoundSwitch } from './OrderSoundSwitch';

/** The call's host, loaded once the app's first screen is up. */
export const loadOrderCallHost = () => import('./OrderCallHost');
