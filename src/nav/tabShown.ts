import { createContext } from 'react';

/**
 * Whether the kept tab a screen is drawn in is the one shown; null for a screen outside the tabs.
 * The shell provides it; screens read it through useTabShown.ts, which start-up code never loads.
 */
export const TabShownContext = createContext<boolean | null>(null);

/**
 * Whether a screen is drawn as one of the shell's tabs. It never changes for a drawn screen, so a
 * screen that only needs to know this is not drawn again at each move between tabs.
 */
export const InTabsContext = createContext(false);
