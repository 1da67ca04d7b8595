import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ScreenErrorBoundary, ScreenHost } from './ScreenHost';
import { afterPaint } from '../../core/providers/firstPage';
import { useAppRouter } from '../../core/router/navigation';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { haptics } from '../../platform/haptics/platformHaptics';
import { TabBar } from './TabBar';
import styles from './AppShell.module.css';

interface ShellState {
  /** The branch shown (also while a page covers the shell). */
  readonly current: number;
  /** Branches opened so far; each stays mounted from then on. */
  readonly opened: readonly boolean[];
  /** Each branch's last location, path and query. */
  readonly locations: readonly string[];
  /** The route the shell last followed: a tap may show an opened branch before its route comes. */
  readonly followed: { readonly tabIndex: number | undefined; readonly location: string };
  /** An opened branch shown at a tap whose route has not come yet. */
  readonly ahead?: number;
}

export interface AppShellProps {
  /** The branch of the current location; none while a page is drawn over the shell. */
  readonly tabIndex: number | undefined;
  /** The current location (path and query). */
  readonly location: string;
  /** A full-screen page is shown over the shell. */
  readonly covered: boolean;
}

function panelId(index: number) {
  return `tab-panel-${index}`;
}

/**
 * The four tab branches above the bottom bar. Every branch opened so far stays mounted, so it
 * keeps its screen state and scroll position; switching back to a branch returns to its last
 * location. A branch not shown skips its contents (see the styles): nothing of it is laid out,
 * drawn or hit, whatever its own styles or animations say, and showing it again is a style
 * change (its rows, memoised, draw again only when their own data changes). It keeps running
 * meanwhile (effects, subscriptions, a failed write's toast): hiding it as an activity instead
 * would set up every effect of its screen again at each switch back.
 */
export function AppShell({ tabIndex, location, covered }: AppShellProps) {
  const navigate = useNavigate();
  const { tabs } = useAppRouter();
  const [state, setState] = useState<ShellState>(() => ({
    current: tabIndex ?? 0,
    opened: tabs.map((_, i) => i === (tabIndex ?? 0)),
    locations: tabs.map((tab, i) => (i === tabIndex ? location : tab.path)),
    followed: { tabIndex, location },
  }));

  if (state.followed.tabIndex !== tabIndex || state.followed.location !== location) {
    setState(
      tabIndex === undefined
        ? { ...state, followed: { tabIndex, location } }
        : {
            // The route of an earlier tap, arriving before the shown branch's own, does not
            // take the screen from it.
            current: state.ahead === undefined || state.ahead === tabIndex ? tabIndex : state.current,
            opened: state.opened.map((open, i) => open || i === tabIndex),
            locations: state.locations.map((at, i) => (i === tabIndex ? location : at)),
            followed: { tabIndex, location },
            ahead: state.ahead === tabIndex ? undefined : state.ahead,
          },
    );
  }

  // While a sheet of the shown tab is open the bar takes no taps: a tab switch would otherwise
  // count as a tap outside the sheet and throw its form away.
  const [sheetOpenIn, setSheetOpenIn] = useState<readonly boolean[]>(() => tabs.map(() => false));
  const coveredChange = useMemo(
    () =>
      tabs.map(
        (_, i) => (covered: boolean) =>
          setSheetOpenIn((list) =>
            list[i] === covered ? list : list.map((was, j) => (j === i ? covered : was)),
          ),
      ),
    [tabs],
  );

  // The latest tap on an opened tab: an earlier tap's navigation, not yet made, gives way to it.
  const lastSwitch = useRef(0);
  const select = (index: number) => {
    void haptics.selectionClick();
    // The current tab again goes back to the branch's first location; another tab shows
    // where it was left.
    const target = index === state.current ? tabs[index].path : state.locations[index];
    if (index === state.current && target === location) return;
    const switchId = ++lastSwitch.current;
    if (index !== state.current && state.opened[index]) {
      // An opened branch is shown at once, in this event's own render, and its route follows
      // once it has been drawn: the navigation (the history entry, the router's renders, which
      // go through every mounted screen) would otherwise come before the tapped tab's frame.
      setState({ ...state, current: index, ahead: index });
      afterPaint(() => {
        if (switchId !== lastSwitch.current) return;
        // Wherever that navigation ended (the rules may send it elsewhere), routes lead again.
        void Promise.resolve(navigate(target, { replace: true })).finally(() =>
          setState((now) => (now.ahead === index ? { ...now, ahead: undefined } : now)),
        );
      });
      return;
    }
    if (state.ahead !== undefined) setState({ ...state, ahead: undefined });
    // The route may still be that of an earlier tap: navigating again ends where shown.
    void navigate(target, { replace: true });
  };

  return (
    <div className={styles.shell} inert={covered} aria-hidden={covered || undefined}>
      {/* The shown tab is the screen's main content; the bar beside it is its navigation. */}
      <main className={styles.panels}>
        {tabs.map((tab, i) =>
          state.opened[i] && tab.screen ? (
            <div
              key={tab.path}
              id={panelId(i)}
              role="tabpanel"
              aria-label={tab.tab.label}
              className={styles.panel}
              data-current={i === state.current || undefined}
              inert={i !== state.current}
            >
              {/* The tab's own host: its sheets rise within the tab, above the bar. */}
              <OverlayHost className={styles.host} onCoveredChange={coveredChange[i]}>
                <div className={styles.scroll}>
                  <ScreenErrorBoundary>
                    <ScreenHost screen={tab.screen} />
                  </ScreenErrorBoundary>
                </div>
              </OverlayHost>
            </div>
          ) : null,
        )}
      </main>
      <TabBar
        tabs={tabs}
        current={state.current}
        panelId={panelId}
        onSelect={select}
        blocked={sheetOpenIn[state.current]}
      />
    </div>
  );
}
