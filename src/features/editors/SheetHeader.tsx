/*
 * Places two ghost buttons around a heading and keeps no state: what cancelling and saving do, and
 * whether saving is possible now, come from the editor that renders it.
 */
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { VnButton } from '../../core/widgets/VnButton';
import styles from './editorSheet.module.css';

export interface SheetHeaderProps {
  readonly title: string;
  readonly onCancel: () => void;
  /**
   * Worded by the caller to suit its mode, as "Add" for a new task and "Save" for an edit.
   */
  readonly actionLabel: string;
  /** None disables the action. */
  readonly onAction?: () => void;
}

/** An editor's top row: "Cancel", the centred title, and the action that saves. */
export function SheetHeader({ title, onCancel, actionLabel, onAction }: SheetHeaderProps) {
  return (
    <div className={styles.header}>
      <VnButton label="Cancel" variant="ghost" compact className={styles.cancel} onPressed={onCancel} />
      <h2 className={cx(VnText.headingSm.className, styles.headerTitle)}>{title}</h2>
      <VnButton label={actionLabel} variant="ghost" compact className={styles.action} onPressed={onAction} />
    </div>
  );
}
