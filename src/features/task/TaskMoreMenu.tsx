/*
 * Draws a "More" button and the dropdown it opens, from a list of choices given by the page. It
 * decides nothing itself: a selected entry is reported through onSelect, and the switch in
 * TaskPage carries it out.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { VnText } from '../../core/theme/vnText';
import { MoreIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import styles from './TaskMoreMenu.module.css';
import { useMenuContainer } from '../../core/widgets/menuContainer';

/**
 * A new choice also needs a label in TaskPage's menu and a case in its switch.
 */
export type TaskMenuChoice = 'share' | 'letgo' | 'endseries' | 'delete';

/** The page's "More" menu: the choices given, in their order. */
export function TaskMoreMenu({
  choices,
  onSelect,
}: {
  /**
   * Each choice doubles as the React key, so it may appear only once in the list.
   */
  choices: readonly (readonly [TaskMenuChoice, string])[];
  onSelect: (choice: TaskMenuChoice) => void;
}) {
  // The ref goes on the trigger, and the container that comes with it is the element the menu is
  // portalled into.
  const [triggerRef, container] = useMenuContainer();
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild ref={triggerRef}>
        <VnIconButton label="More" icon={<MoreIcon />} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4} collisionPadding={8}>
          {choices.map(([choice, label]) => (
            <DropdownMenu.Item
              key={choice}
              className={cx(VnText.bodyMd.className, styles.item)}
              onSelect={() => onSelect(choice)}
            >
              {label}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
