/*
 * Lets the user set a detail level and choose a circle in one sheet. The segmented control changes
 * just local state and the sentence beneath it; a tap on a circle ends the sheet with that circle
 * and the detail chosen at that moment. Nothing is stored here: shareTask in TaskDetailScreen
 * waits for the pick and does the sharing.
 */
import { useState } from 'react';
import { VnText } from '../../core/theme/vnText';
import { JoinIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import type { Circle } from '../../domain/models/circle';
import { ShareDetail } from '../../domain/models/enums';
import styles from './TaskDetailScreen.module.css';

export interface SharePick {
  readonly circle: Circle;
  readonly detail: ShareDetail;
}

const DETAILS = [
  [ShareDetail.summary, 'Summary'],
  [ShareDetail.full, 'Full title'],
] as const;

/** Picks how much to share and with which circle; closes with the pick. */
export function ShareSheet({
  circles,
  sectionName,
  sheet,
}: {
  /**
   * Holds at least one circle when opened from shareTask, which shows a toast instead of the sheet
   * for an empty list.
   */
  circles: readonly Circle[];
  /** Empty when the task has no known section. */
  sectionName: string;
  sheet: VnSheet<SharePick>;
}) {
  // Starts at the summary, so a circle tapped straight away is shared with in summary, not with
  // the full title.
  const [detail, setDetail] = useState<ShareDetail>(ShareDetail.summary);
  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.sheetTitle)}>Share with a circle</h2>
      <VnSegmented label="What they see" options={DETAILS} value={detail} onChanged={setDetail} />
      <p className={cx(VnText.bodySm.className, styles.secondary, styles.explanation)}>
        {detail === ShareDetail.summary
          ? `They’ll see “completed a ${sectionName} task”.`
          : 'They’ll see the task title when you complete it.'}
      </p>
      <ListCard>
        {circles.map((circle) => (
          <SettingsCell
            key={circle.id}
            title={circle.name}
            icon={<JoinIcon size={18} />}
            onTap={() => sheet.close({ circle, detail })}
          />
        ))}
      </ListCard>
    </div>
  );
}
