import { useRef, type PointerEvent } from 'react';
import { tabRoutes } from '../../core/router/routeTable';
import { VnText } from '../../core/theme/vnText';
import { openCreateMenu, openQuickAdd } from './createActions';
import { TabIcon } from './tabIcons';
import styles from './TabBar.module.css';

/** How long a press on the create button lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface TabBarProps {
  readonly current: number;
  readonly panelId: (index: number) => string;
  readonly onSelect: (index: number) => void;
}

/** The bottom bar: Today and Plan, the create button in the middle, Habits and Circles. */
export function TabBar({ current, panelId, onSelect }: TabBarProps) {
  return (
    <nav className={styles.bar} aria-label="Tabs">
      <div className={styles.slots} role="tablist">
        {tabRoutes.map((tab, i) => (
          <button
            key={tab.path}
            type="button"
            role="tab"
            id={`tab-${i}`}
            aria-selected={i === current}
            aria-controls={panelId(i)}
            // Slots 0, 1 | create | 3, 4: a branch's slot is its index, plus one after the centre.
            style={{ gridColumn: i < 2 ? i + 1 : i + 2 }}
            className={styles.tab}
            onClick={() => onSelect(i)}
          >
            <TabIcon name={tab.tab.icon} />
            <span className={`${VnText.labelSm.className} ${styles.label}`}>{tab.tab.label}</span>
          </button>
        ))}
      </div>
      <CreateButton />
    </nav>
  );
}

function CreateButton() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = (event: PointerEvent) => {
    if (event.button !== 0) return;
    longPressed.current = false;
    clear();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      void openCreateMenu();
    }, LONG_PRESS_MS);
  };

  return (
    <button
      type="button"
      className={styles.create}
      aria-label="Quick add"
      onPointerDown={start}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onClick={() => {
        // The click that ends a long press has done its work already.
        if (longPressed.current) longPressed.current = false;
        else void openQuickAdd();
      }}
      // A long touch or the context-menu key opens the create menu, not the browser's menu.
      onContextMenu={(event) => {
        event.preventDefault();
        if (longPressed.current) return;
        // During a press, the click that follows belongs to this long press.
        if (timer.current !== undefined) longPressed.current = true;
        clear();
        void openCreateMenu();
      }}
    >
      <TabIcon name="plus" />
    </button>
  );
}
