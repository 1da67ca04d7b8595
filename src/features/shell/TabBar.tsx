import type { TabRoute } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { useLongPress } from '../../core/widgets/useLongPress';
import { useViewContext } from '../../core/widgets/viewContext';
import { openCreateMenu, openQuickAdd } from './createActions';
import { TabIcon } from './tabIcons';
import styles from './TabBar.module.css';

export interface TabBarProps {
  readonly tabs: readonly TabRoute[];
  readonly current: number;
  readonly panelId: (index: number) => string;
  readonly onSelect: (index: number) => void;
  /** A sheet of the shown tab is open: the bar is dimmed with it and takes no taps. */
  readonly blocked?: boolean;
}

const tabId = (index: number) => `tab-${index}`;

/** The bottom bar: Today and Plan, the create button in the middle, Habits and Circles. */
export function TabBar({ tabs, current, panelId, onSelect, blocked = false }: TabBarProps) {
  const renderTab = (tab: TabRoute, i: number) => (
    <button
      key={tab.path}
      type="button"
      role="tab"
      id={tabId(i)}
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
  );
  return (
    <nav className={styles.bar} aria-label="Tabs" inert={blocked}>
      {/* In the order the bar is seen, also for the keyboard: Today, Plan, the create button,
          Habits, Circles. The tab list owns the two tabs after the button by reference. */}
      <div className={styles.slots}>
        <div
          role="tablist"
          className={styles.group}
          aria-owns={tabs
            .slice(2)
            .map((_, i) => tabId(i + 2))
            .join(' ')}
        >
          {tabs.slice(0, 2).map((tab, i) => renderTab(tab, i))}
        </div>
        <CreateButton />
        <div className={styles.group}>{tabs.slice(2).map((tab, i) => renderTab(tab, i + 2))}</div>
      </div>
      {blocked && <div className={styles.cover} data-bar-cover />}
    </nav>
  );
}

function CreateButton() {
  const view = useViewContext();
  const { handlers, consumedClick } = useLongPress(() => void openCreateMenu(view));
  return (
    <button
      type="button"
      className={styles.create}
      aria-label="Quick add"
      {...handlers}
      onClick={() => {
        // The click that ends a long press has done its work already.
        if (!consumedClick()) void openQuickAdd(view);
      }}
    >
      <TabIcon name="plus" />
    </button>
  );
}
