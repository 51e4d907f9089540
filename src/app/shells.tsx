import { useQueryClient } from '@tanstack/react-query';
import { memo, Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Redirect, Route, Switch, useLocation } from 'wouter-preact';
import { OfflineBanner } from '../cache';
import { BackButtonController, Spinner } from '../device';
import { PageFrame } from './PageFrame';
import { ScreenBoundary } from './ScreenBoundary';
import { legacyRedirects, paths } from '../nav/paths';
import { matchRoute, shellRoots, shellRows, type RouteRow, type ShellName } from '../nav/routes';
import { InTabsContext, TabShownContext } from '../nav/tabShown';
import { routeScreens } from './routes';
import { TabBar } from './TabBar';
import { fullShellTabs } from './tabs';

type Params = Record<string, string | undefined>;

function ToRoot() {
  return <Redirect to={paths.home} replace />;
}

/** The routes of a shell; every path outside the table, and every old address, is replaced. */
function Screens({
  shell,
  redirects = {},
}: {
  shell: ShellName;
  redirects?: Readonly<Record<string, string>>;
}) {
  const [path] = useLocation();
  const match = matchRoute(path, shell);
  const tab = match?.entry === 'tab' ? match.row : null;
  // A tab once drawn stays drawn, hidden while another shows: coming back to it shows its rows
  // (and where the list was scrolled) at once instead of building every row again.
  const kept = useRef<RouteRow[]>([]);
  if (tab && !kept.current.includes(tab)) kept.current = [...kept.current, tab];

  return (
    <>
      {kept.current.map((row) => (
        <KeptTab key={row.pattern} row={row} shown={row === tab} />
      ))}
      {!tab && (
        // Keyed by the path: each screen's frame is made anew on entry, and leaving a screen
        // that failed to load clears the failure.
        <ScreenBoundary key={path}>
          <Suspense fallback={<Spinner />}>
            <Switch>
              {shellRows(shell)
                .filter((row) => row.shells[shell] !== 'tab')
                .map((row) => {
                  const Screen = routeScreens[row.screen];
                  return (
                    <Route key={row.pattern} path={row.pattern}>
                      {(params: Params) => (
                        <PageFrame push={row.shells[shell] === 'push'} bar={row.bar}>
                          <Screen {...params} />
                        </PageFrame>
                      )}
                    </Route>
                  );
                })}
              {Object.entries(redirects).map(([from, to]) => (
                <Route key={from} path={from}>
                  <Redirect to={to} replace />
                </Route>
              ))}
              <Route component={ToRoot} />
            </Switch>
          </Suspense>
        </ScreenBoundary>
      )}
    </>
  );
}

/**
 * A kept tab's screen, which the tab being shown or hidden does not render again: only its own
 * state and reads do. Switching tabs then costs the switch, not a render of both screens.
 */
const StillScreen = memo(function StillScreen({ Screen }: { Screen: ComponentType }) {
  return <Screen />;
});

/**
 * One tab's screen, kept while the shell lasts. Hidden, it is out of sight, of the screen
 * reader and of the keyboard; shown again, its frame plays its entry and what went stale while it
 * was away is read again, as on a fresh entry.
 */
function KeptTab({ row, shown }: { row: RouteRow; shown: boolean }) {
  const Screen = routeScreens[row.screen];
  const queryClient = useQueryClient();
  const wasShown = useRef(shown);
  const shows = useRef(0);
  if (shown && !wasShown.current) shows.current += 1;
  useEffect(() => {
    if (shown && !wasShown.current) void queryClient.refetchQueries({ type: 'active', stale: true });
    wasShown.current = shown;
  }, [shown, queryClient]);
  return (
    <div className="kept-tab" hidden={!shown} {...(shown ? {} : { inert: true })}>
      <ScreenBoundary attempt={shows.current}>
        <Suspense fallback={<Spinner />}>
          <PageFrame bar={row.bar} shown={shown}>
            <InTabsContext.Provider value={true}>
              <TabShownContext.Provider value={shown}>
                <StillScreen Screen={Screen} />
              </TabShownContext.Provider>
            </InTabsContext.Provider>
          </PageFrame>
        </Suspense>
      </ScreenBoundary>
    </div>
  );
}

const pendingRoots = shellRoots('pending');
const tabRoots = shellRoots('full');

/** The shell of a merchant whose application is under review; `prompt` is the push prompt sheet. */
export function PendingShell({ prompt }: { prompt?: ReactNode }) {
  return (
    <>
      <BackButtonController rootPaths={pendingRoots} />
      <OfflineBanner />
      <Screens shell="pending" />
      {prompt}
    </>
  );
}

/** The shell of a validated merchant: four tabs and the screens pushed over them. */
export function FullShell({
  pendingCount,
  prompt,
}: {
  pendingCount: number | undefined;
  /** The push prompt sheet. */
  prompt?: ReactNode;
}) {
  const [path] = useLocation();
  const onTabRoot = matchRoute(path, 'full')?.entry === 'tab';

  useEffect(() => {
    document.body.classList.toggle('has-tabbar', onTabRoot);
    return () => document.body.classList.remove('has-tabbar');
  }, [onTabRoot]);

  const tabs = fullShellTabs(pendingCount);

  return (
    <>
      <BackButtonController rootPaths={tabRoots} />
      <OfflineBanner />
      <Screens shell="full" redirects={legacyRedirects} />
      {prompt}
      {onTabRoot && <TabBar tabs={tabs} />}
    </>
  );
}
