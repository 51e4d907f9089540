import { createContext, useContext } from 'react';

/** Whether the kept tab a screen is drawn in is the one shown; null for a screen outside the tabs. */
export const TabShownContext = createContext<boolean | null>(null);

/**
 * True while the screen's tab shows, false while another tab does, null for a screen that is not a
 * tab where it is drawn (pushed over the one it was opened from, or a shell's lone root).
 */
export const useTabShown = (): boolean | null => useContext(TabShownContext);
