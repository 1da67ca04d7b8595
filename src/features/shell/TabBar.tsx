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

/** The bottom bar: Today and Plan, the create button in the middle, Habits and Circles. */
export function TabBar({ tabs, current, panelId, onSelect, blocked = false }: TabBarProps) {
  return (
    <nav className={styles.bar} aria-label="Tabs" inert={blocked}>
      <div className={styles.slots} role="tablist">
        {tabs.map((tab, i) => (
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
