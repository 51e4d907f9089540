import { createContext, useContext, type AnchorHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { useLocation } from 'wouter-preact';
import { navigate as browserNavigate } from 'wouter-preact/use-browser-location';

/** Moves to an address of the app; `replace` takes the place of the current history entry. */
export type Navigate = (to: string, options?: { replace?: boolean }) => void;

// Outside any provider, the browser's own address, as the router uses without a Router of its own.
const NavigateContext = createContext<Navigate>(browserNavigate);

/**
 * Under a router, the one place that follows the address in order to move. Whatever only moves
 * (a link, a button that opens a screen) takes `useNavigate` instead of the router's `useLocation`:
 * each of those draws its component again at every move, and the tabs kept out of sight hold long
 * lists of rows that would all draw again at each tap on the tab bar.
 */
export function NavigateProvider({ children }: { children?: ReactNode }) {
  // The router hands out the same function for the component's whole life.
  const [, navigate] = useLocation();
  return <NavigateContext.Provider value={navigate}>{children}</NavigateContext.Provider>;
}

/** The router's move, without following the address: the caller is not drawn again at each move. */
export function useNavigate(): Navigate {
  return useContext(NavigateContext);
}

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  /** An address of the app, from the paths catalogue. */
  href: string;
  children?: ReactNode;
}

/**
 * A link to a screen of the app: a real `<a>` (opened in a new tab, copied, read as a link), whose
 * plain click moves inside the app. Unlike the router's own, it does not follow the address.
 */
export function Link({ href, onClick, children, ...rest }: LinkProps) {
  const navigate = useNavigate();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    // A click with a modifier, or of another button, is the browser's: a new tab, a download.
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return;
    event.preventDefault();
    navigate(href);
  };
  return (
    <a {...rest} href={href} onClick={follow}>
      {children}
    </a>
  );
}
