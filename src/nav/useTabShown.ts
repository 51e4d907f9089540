import { useContext } from 'react';
import { InTabsContext, TabShownContext } from './tabShown';

/**
 * True while the screen's tab shows, false while another tab does, null for a screen that is not a
 * tab where it is drawn (pushed over the one it was opened from, or a shell's lone root).
 */
export const useTabShown = (): boolean | null => useContext(TabShownContext);

/** True for a screen drawn as one of the shell's tabs; it does not follow which tab shows. */
export const useInTabs = (): boolean => useContext(InTabsContext);
