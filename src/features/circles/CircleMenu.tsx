/*
 * Wraps a Radix dropdown menu that reports one of two choices to its parent. Selecting an item
 * only records the choice in a ref; the parent hears of it later, from the menu's close-focus
 * handler. Both steps are needed, in that order, for a choice to take effect.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useRef } from 'react';
import { VnText } from '../../core/theme/vnText';
import { MoreIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import styles from './CircleMenu.module.css';

export type CircleMenuChoice = 'invite' | 'leave';

const ITEMS: readonly (readonly [CircleMenuChoice, string])[] = [
  ['invite', 'Invite someone'],
  ['leave', 'Leave circle'],
];

/** The circle screen's menu: invite someone, leave the circle. */
export function CircleMenu({ onSelected }: { onSelected: (choice: CircleMenuChoice) => void }) {
  // The choice runs once the menu has handed focus back, so a sheet or dialog it opens keeps it.
  const chosen = useRef<CircleMenuChoice | undefined>(undefined);
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <VnIconButton label="Circle menu" icon={<MoreIcon />} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          className={styles.menu}
          align="end"
          sideOffset={4}
          collisionPadding={8}
          onCloseAutoFocus={() => {
            // The ref is emptied before the parent is called, so each selection is reported once.
            // If the menu is next closed with Escape, the ref is still undefined and nothing runs.
            const choice = chosen.current;
            chosen.current = undefined;
            if (choice) onSelected(choice);
          }}
        >
          {ITEMS.map(([choice, label]) => (
            <DropdownMenu.Item
              key={choice}
              className={cx(VnText.bodyMd.className, styles.item)}
              onSelect={() => void (chosen.current = choice)}
            >
              {label}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
