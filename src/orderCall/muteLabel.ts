/** The button that silences the orders calling now, wherever the call shows. */
export const MUTE_LABEL = 'Couper la sonnerie';
