import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useRef, type ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import { VnIconButton } from './VnIconButton';
import styles from './VnMenu.module.css';
import { useMenuContainer } from './menuContainer';

export interface VnMenuItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface VnMenuProps<T> {
  /** The button that opens the menu: its icon and accessible name (also its tooltip). */
  icon: ReactNode;
  label: string;
  /** In the order shown. */
  items: readonly VnMenuItem<T>[];
  /** Called with the chosen item's value once the menu has closed. */
  onSelected: (value: T) => void;
}

/** An icon button that opens a short list of actions below it. */
export function VnMenu<T>({ icon, label, items, onSelected }: VnMenuProps<T>) {
  const [triggerRef, container] = useMenuContainer();
  // The choice runs after the menu has handed focus back, so a sheet or dialog it opens keeps it.
  const chosen = useRef<{ value: T } | undefined>(undefined);
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild ref={triggerRef}>
        <VnIconButton label={label} icon={icon} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content
          className={styles.menu}
          align="end"
          sideOffset={4}
          collisionPadding={8}
          onCloseAutoFocus={() => {
            const choice = chosen.current;
            chosen.current = undefined;
            if (choice) onSelected(choice.value);
          }}
        >
          {items.map((item, index) => (
            <DropdownMenu.Item
              key={index}
              className={cx(VnText.bodyMd.className, styles.item)}
              onSelect={() => void (chosen.current = { value: item.value })}
            >
              {item.label}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
