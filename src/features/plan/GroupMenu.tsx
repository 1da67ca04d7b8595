/*
 * Draws the dropdown that shows the current grouping and offers the others as radio items. It
 * keeps no grouping of its own: a choice goes out through `onChanged`, and the trigger and the
 * checked item change once the parent passes the new `group` back in. `GROUPINGS` gives the order
 * of the items and the trigger's label.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { ChevronDownIcon } from '../../core/widgets/icons';
import { GROUPINGS, type Grouping } from './taskListGroups';
import styles from './TaskList.module.css';
import { useMenuContainer } from '../../core/widgets/menuContainer';

const ITEM_LABELS: Record<Grouping, string> = {
  section: 'By section',
  date: 'By date',
  someday: 'Someday list',
};

/** The menu button that switches the task list's grouping. */
export function GroupMenu({ group, onChanged }: { group: Grouping; onChanged: (group: Grouping) => void }) {
  const [triggerRef, container] = useMenuContainer();
  // The `!` relies on `GROUPINGS` having an entry for the current value; without one, `[1]`
  // throws. Lowercased because the label follows "Grouped by" or "Showing" mid-phrase.
  const label = GROUPINGS.find(([g]) => g === group)![1].toLocaleLowerCase('en-US');
  return (
    <Menu.Root modal={false}>
      <Menu.Trigger ref={triggerRef} className={cx(VnText.bodyMd.className, styles.menuButton)}>
        {group === 'someday' ? 'Showing ' : 'Grouped by '}
        <strong className={styles.menuValue}>{label}</strong>
        <ChevronDownIcon />
      </Menu.Trigger>
      <Menu.Portal container={container}>
        <Menu.Content className={styles.menu} align="start" sideOffset={4}>
          <Menu.RadioGroup value={group} onValueChange={(value) => onChanged(value as Grouping)}>
            {GROUPINGS.map(([g]) => (
              <Menu.RadioItem key={g} value={g} className={cx(VnText.bodyMd.className, styles.menuItem)}>
                {ITEM_LABELS[g]}
              </Menu.RadioItem>
            ))}
          </Menu.RadioGroup>
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
