/*
 * Collects a new goal's name, reason, measure, target and date, and saves it. Fields live in local
 * state as typed, and goalFromForm turns them into a goal or a problem sentence only when the
 * button is pressed. A problem becomes a toast and nothing is written; a valid form goes to the
 * repository through runCommand. After a successful write the sheet closes and the new goal's page
 * opens, while a failed one leaves the sheet open with its input.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { goalRepositoryProvider } from '../../core/providers/backendProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { paths } from '../../core/router/navigation';
import type { LocalDate } from '../../core/time/localDate';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnTextField } from '../../core/widgets/VnTextField';
import { GoalMeasure } from '../../domain/models/enums';
import type { Goal } from '../../domain/models/goal';
import { goalFromForm } from './goalForm';
import { FlagIcon } from '../../core/widgets/icons';
import styles from './GoalEditor.module.css';

/**
 * Pairs of stored value and shown label for the segmented control. The const assertion keeps each
 * pair a fixed tuple instead of a loose array.
 */
const MEASURES = [
  [GoalMeasure.tasks, 'Tasks'],
  [GoalMeasure.habits, 'Habits'],
  [GoalMeasure.manual, 'A number'],
] as const;

/** How far ahead a target date may lie. */
const LAST_TARGET_DAYS = 1825;
/** Where the date picker opens. */
const SUGGESTED_TARGET_DAYS = 30;

/** The sheet that creates a goal, then opens its page. */
export function GoalEditor({ sheet }: { sheet: VnSheet<void> }) {
  const view = useViewContext();
  const store = useStore();
  const navigate = useNavigate();
  const fmt = useAtomValue(fmtProvider);
  const today = useAtomValue(todayProvider);
  const [name, setName] = useState('');
  const [why, setWhy] = useState('');
  // Kept as text, so half-typed input such as "7." stays as the user wrote it; it is parsed at
  // save. The text also survives a switch of measure, which only hides its field.
  const [target, setTarget] = useState('');
  const [measure, setMeasure] = useState<GoalMeasure>(GoalMeasure.tasks);
  const [targetDate, setTargetDate] = useState<LocalDate | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // A second tap before the re-render still finds the editor saving.
  const busy = useRef(false);

  // The days on offer run from today to 1825 days ahead, and the picker opens 30 days ahead.
  const pickDate = async () => {
    const picked = await showDatePicker(view, {
      first: today,
      last: today.addDays(LAST_TARGET_DAYS),
      initial: today.addDays(SUGGESTED_TARGET_DAYS),
      label: 'Target date',
    });
    // Closing the picker without a day keeps whatever date was set before.
    if (picked === undefined || !view.mounted) return;
    setTargetDate(picked);
  };

  const save = async () => {
    if (busy.current) return;
    // Checked before the editor is marked busy, so a problem leaves the button ready for another
    // try.
    const form = goalFromForm({ name, why, measure, target, targetDate });
    if ('problem' in form) {
      showToast(form.problem);
      return;
    }
    // The ref blocks a second save at once, while the state only drives the button's loading look
    // from the next render. Both have to be set and cleared together.
    busy.current = true;
    setSaving(true);
    // runCommand answers only whether the write went well, so the closure carries the created goal
    // out through this variable. Its id is needed for the navigation below.
    let created: Goal | undefined;
    const ok = await runCommand(
      view,
      async () => {
        created = await store.get(goalRepositoryProvider).create(form.goal);
      },
      { success: 'Goal created' },
    );
    if (!view.mounted) return;
    // Cleared after a failure too, or the user could not press the button again.
    busy.current = false;
    setSaving(false);
    if (!ok || !created) return;
    // The sheet closes before the navigation, so it is not left lying over the goal's page.
    sheet.close();
    void navigate(paths.goal(created.id));
  };

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>New goal</h2>
      <VnTextField
        label="Goal"
        hint="Launch skincare line"
        value={name}
        onChange={setName}
        autoCapitalize="sentences"
        autoFocus
      />
      <VnTextField
        label="Why it matters (optional)"
        value={why}
        onChange={setWhy}
        autoCapitalize="sentences"
      />
      <div className={styles.measure}>
        <p className={cx(VnText.labelMd.className, styles.label)}>Measured by</p>
        <VnSegmented options={MEASURES} value={measure} onChanged={setMeasure} label="Measured by" />
      </div>
      {measure === GoalMeasure.manual && (
        <VnTextField label="Target" hint="10" value={target} onChange={setTarget} inputMode="decimal" />
      )}
      <div className={styles.cell}>
        <SettingsCell
          title="Target date"
          icon={<FlagIcon size={18} />}
          value={targetDate ? fmt.day(targetDate) : 'None'}
          onTap={() => void pickDate()}
        />
      </div>
      <VnButton label="Create goal" expand loading={saving} onPressed={() => void save()} />
    </div>
  );
}
