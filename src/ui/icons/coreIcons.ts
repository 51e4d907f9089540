// The icons that the start-up screens draw (sign-in, the tab bar, toasts, banners, empty and error
// states), kept apart so that the start-up code carries only these. The rest come with ./iconSet.ts.
// Our line-icon family: 24 × 24 box, strokes only, drawn for rounded caps and joins at a 2-unit stroke.

export const CIRCLE_9 = 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z';

export const coreIcons = {
  home: ['M3 10.5 12 3l9 7.5', 'M5 9v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V9', 'M10 21v-5.5a2 2 0 0 1 4 0V21'],
  bag: ['M5.1 8h13.8l-1 11.2a2 2 0 0 1-2 1.8H8.1a2 2 0 0 1-2-1.8z', 'M9 11V7a3 3 0 0 1 6 0v4'],
  grid: [
    'M5.2 3h3.1a2.2 2.2 0 0 1 2.2 2.2v3.1a2.2 2.2 0 0 1-2.2 2.2H5.2A2.2 2.2 0 0 1 3 8.3V5.2A2.2 2.2 0 0 1 5.2 3z',
    'M15.7 3h3.1A2.2 2.2 0 0 1 21 5.2v3.1a2.2 2.2 0 0 1-2.2 2.2h-3.1a2.2 2.2 0 0 1-2.2-2.2V5.2A2.2 2.2 0 0 1 15.7 3z',
    'M5.2 13.5h3.1a2.2 2.2 0 0 1 2.2 2.2v3.1A2.2 2.2 0 0 1 8.3 21H5.2A2.2 2.2 0 0 1 3 18.8v-3.1a2.2 2.2 0 0 1 2.2-2.2z',
    'M15.7 13.5h3.1a2.2 2.2 0 0 1 2.2 2.2v3.1a2.2 2.2 0 0 1-2.2 2.2h-3.1a2.2 2.2 0 0 1-2.2-2.2v-3.1a2.2 2.2 0 0 1 2.2-2.2z',
  ],
  wallet: [
    'M6 6h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z',
    'M6.5 6l8.6-2.7A1.5 1.5 0 0 1 17 4.7V6',
    'M21 10.5h-3.5a2.5 2.5 0 0 0 0 5H21',
    'M17.5 13h.01',
  ],
  box: ['M12 3 20 7.5v9L12 21l-8-4.5v-9z', 'M4 7.5 12 12l8-4.5', 'M12 12v9', 'M8 5.3l8 4.5'],
  check: ['M4.5 12.5l5 5L19.5 7'],
  'check-circle': [CIRCLE_9, 'M8 12.3l2.8 2.8L16.2 9.7'],
  chevron: ['M9 5l7 7-7 7'],
  info: [CIRCLE_9, 'M12 11v5.5', 'M12 7.8h.01'],
  alert: [
    'M11.01 4.94Q12 3.2 12.99 4.94l7.62 13.32Q21.6 20 19.6 20H4.4q-2 0-1.01-1.74z',
    'M12 9.5V14',
    'M12 17h.01',
  ],
  'wifi-off': [
    'M2.1 10.6a14 14 0 0 1 19.8 0',
    'M5.28 13.78a9.5 9.5 0 0 1 13.44 0',
    'M8.46 16.96a5 5 0 0 1 7.08 0',
    'M12 20.5h.01',
    'M3 3l18 18',
  ],
  refresh: ['M19.5 14.7A8 8 0 1 1 17.7 6.3', 'M17.7 2.5v3.8h-3.8'],
} as const satisfies Record<string, readonly string[]>;
