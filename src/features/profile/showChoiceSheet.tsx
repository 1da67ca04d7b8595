/*
 * Builds a radio group of settings cells inside a sheet and hands the tapped value back through
 * the sheet's `close`. Nothing is stored here, so the caller applies the result.
 */
import { VnText } from '../../core/theme/vnText';
import { CheckIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { Choices } from './settingsChoices';
import styles from './SettingsScreen.module.css';

/**
 * A sheet of choices, the current one checked. Resolves with the tapped value once the sheet
 * has closed, or nothing when it was dismissed.
 */
export function showChoiceSheet<T>(
  view: ViewContext,
  title: string,
  choices: Choices<T>,
  current: T,
): Promise<{ value: T } | undefined> {
  // The value is wrapped in an object because a choice can itself be falsy, such as `false` for
  // the 12-hour clock; `undefined` then means dismissal alone.
  return showVnSheet<{ value: T }>(
    view,
    (sheet) => (
      <div className={styles.choiceSheet}>
        <h2 className={cx(VnText.headingLg.className, styles.choiceTitle)}>{title}</h2>
        <div role="radiogroup" aria-label={title}>
          {choices.map(([value, label], index) => {
            // Compares by identity, so object values must be the same reference to be checked.
            // With no match, no cell is marked.
            const chosen = Object.is(value, current);
            return (
              <SettingsCell
                key={index}
                title={label}
                selected={chosen}
                trailing={chosen ? <CheckIcon size={20} /> : undefined}
                onTap={() => sheet.close({ value })}
              />
            );
          })}
        </div>
      </div>
    ),
    { label: title },
  );
}
