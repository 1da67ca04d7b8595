/*
 * Collects a habit's settings in one form and writes them either as a new habit or as changes to
 * an existing one, depending on whether editing is set. The edits live in a single fields object
 * held by the sheet; the controls replace parts of it, and nothing reaches the service before
 * Save. Saving turns the fields and a section id into a draft, runs the matching service call and
 * closes the sheet only on success, so a failed write leaves the input in place. The rules for
 * targets, days and measures come from habitEditorForm.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { habitServiceProvider } from '../../application/habits/habitProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { inboxSectionProvider, sectionsProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { ClockIcon, CloseIcon, HeartIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnSwitch } from '../../core/widgets/VnSwitch';
import { VnTextField } from '../../core/widgets/VnTextField';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import { WEEKDAY_SHORT_NAMES } from '../../domain/models/habit';
import {
  draftOf,
  initialFields,
  lowerTarget,
  raiseTarget,
  withDayToggled,
  withMeasure,
  type HabitEditorFields,
} from './habitEditorForm';
import { pickPreferredTime } from './pickPreferredTime';
import { Stepper } from './Stepper';
import styles from './HabitEditorSheet.module.css';

/**
 * Pairs of value and label, in the order the segments are shown. The chosen value also picks what
 * appears beneath them: a stepper for times a week, day chips for set days, a note for every day.
 */
const RHYTHMS = [
  [HabitTargetType.xPerWeek, 'Times a week'],
  [HabitTargetType.specificDays, 'Set days'],
  [HabitTargetType.daily, 'Every day'],
] as const;

/**
 * Any choice other than check brings up the target stepper, and duration adds "min" to its text.
 */
const MEASURES = [
  [HabitMeasurement.check, 'Done / not'],
  [HabitMeasurement.count, 'Count'],
  [HabitMeasurement.duration, 'Minutes'],
] as const;

const VISIBILITIES = [
  [ItemVisibility.private, 'Private'],
  [ItemVisibility.circles, 'Circles'],
  [ItemVisibility.friends, 'Friends'],
] as const;

export interface HabitEditorSheetProps {
  /** None: a new habit. */
  readonly editing: Habit | undefined;
  /**
   * Closed without a result by Cancel and by a successful save alike, so whoever opened the sheet
   * cannot tell the two apart from it.
   */
  readonly sheet: VnSheet<void>;
}

/** Creates a habit, or edits one: name, section, rhythm, measure and target, time, grace, visibility. */
export function HabitEditorSheet({ editing, sheet }: HabitEditorSheetProps) {
  const view = useViewContext();
  const store = useStore();
  const fmt = useAtomValue(fmtProvider);
  // Until the sections have loaded the list is empty and the group shows no chips; the rest of the
  // form works meanwhile.
  const sections = useAtomValue(sectionsProvider).value ?? [];
  const inbox = useAtomValue(inboxSectionProvider);
  // The initializer runs on the first render only. Later live changes to the habit therefore do
  // not overwrite what the user has already entered.
  const [fields, setFields] = useState<HabitEditorFields>(() => initialFields(editing));
  // For display only: it takes the handler from the header's Save and puts the large button into
  // its loading state. The ref below is what stops a second write.
  const [saving, setSaving] = useState(false);
  // A second tap before the re-render still finds the sheet saving.
  const busy = useRef(false);
  const nameField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A new habit starts in its name. Not `autoFocus`: focusing while the sheet still slides in
  // would scroll the screen behind it to reach the field.
  useEffect(() => {
    if (!editing) nameField.current?.focus({ preventScroll: true });
  }, [editing]);
  // Merges into the latest fields rather than those of this render, so two changes made before a
  // re-render both survive. A key given as undefined still overwrites the old value, which is how
  // the Clear button removes the time.
  const change = (changes: Partial<HabitEditorFields>) =>
    setFields((current) => ({ ...current, ...changes }));

  // Both Save buttons end up here. Each return before the write leaves the form open and
  // untouched.
  const save = async () => {
    if (busy.current) return;
    // A section the user chose wins over the inbox. The inbox is read from the store at the tap,
    // so one that arrived after the last render still counts.
    const sectionId = fields.sectionId ?? store.get(inboxSectionProvider)?.id;
    // No section chosen and no inbox loaded yet: nothing to save into.
    if (sectionId === undefined) return;
    const draft = draftOf(fields, sectionId);
    const service = store.get(habitServiceProvider);
    // Set only once the early returns are passed and the draft is built. Set any earlier, a
    // missing section would leave the sheet busy and block every later tap.
    busy.current = true;
    setSaving(true);
    // The id goes to update on its own, beside the draft; create gets the draft alone. The result
    // tells whether the write succeeded and decides below if the sheet closes.
    const ok = await runCommand(
      view,
      () => (editing ? service.update(editing.id, draft) : service.create(draft)),
      { success: editing ? 'Saved' : 'Habit started' },
    );
    // If the sheet was dismissed during the write, there is no state to reset and nothing to
    // close. Otherwise it is unlocked whatever the outcome, so that a failed save can be tried
    // again.
    if (!view.mounted) return;
    busy.current = false;
    setSaving(false);
    if (ok) sheet.close();
  };

  // An undefined answer from the picker leaves the time as it was. It cannot remove a time; the
  // Clear button on the row does that.
  const chooseTime = async () => {
    const time = await pickPreferredTime(view, fields.time);
    if (time !== undefined && view.mounted) change({ time });
  };

  // Highlights the inbox while no section is chosen, in line with what save falls back to. The
  // fallback is not written into the fields, so an inbox that loads late is still picked up.
  const selectedSection = fields.sectionId ?? inbox?.id;
  // Undefined when the target has no lower step, which disables the minus button. Raising has no
  // such limit in this sheet.
  const lower = lowerTarget(fields);

  // The weekly count stays within 1 to 7 because the handler is left out at either end: at 7 there
  // is no onRaise, so plus is disabled. Day chips are numbered from 1, so the name at index 2
  // toggles day 3. Toggling a day and changing the measure use the functional setter, since their
  // result depends on the current fields, while the steppers compute the next number from this
  // render's fields.
  return (
    <div className={styles.editor}>
      <div className={styles.header}>
        <VnButton
          label="Cancel"
          variant="ghost"
          compact
          className={styles.cancel}
          onPressed={() => sheet.close()}
        />
        <h2 className={cx(VnText.headingSm.className, styles.title)}>
          {editing ? 'Edit habit' : 'New habit'}
        </h2>
        <VnButton
          label="Save"
          variant="ghost"
          compact
          className={styles.headerSave}
          onPressed={saving ? undefined : () => void save()}
        />
      </div>
      <div className={styles.scroll}>
        <VnTextField
          label="Habit"
          hint="Read 20 minutes"
          value={fields.name}
          onChange={(name) => change({ name })}
          autoCapitalize="sentences"
          inputRef={nameField}
          enterKeyHint="done"
        />

        <Group label="Section">
          <div className={styles.chips}>
            {sections.map((section) => (
              <VnChip
                key={section.id}
                label={section.name}
                dotColor={sectionColorToken(section.colorToken)}
                selected={section.id === selectedSection}
                onTap={() => change({ sectionId: section.id })}
              />
            ))}
          </div>
        </Group>

        <Group label="How often">
          <VnSegmented
            label="How often"
            options={RHYTHMS}
            value={fields.type}
            onChanged={(type) => change({ type })}
          />
          {fields.type === HabitTargetType.xPerWeek && (
            <Stepper
              onLower={fields.perWeek > 1 ? () => change({ perWeek: fields.perWeek - 1 }) : undefined}
              onRaise={fields.perWeek < 7 ? () => change({ perWeek: fields.perWeek + 1 }) : undefined}
            >
              <span className={cx(VnText.headingSm.className, styles.stepText)}>
                {fields.perWeek}× a week
              </span>
            </Stepper>
          )}
          {fields.type === HabitTargetType.specificDays && (
            <div className={cx(styles.chips, styles.dayChips)} role="group" aria-label="Days">
              {WEEKDAY_SHORT_NAMES.map((name, index) => (
                <VnChip
                  key={name}
                  label={name}
                  selected={fields.days.has(index + 1)}
                  onTap={() => setFields((current) => withDayToggled(current, index + 1))}
                />
              ))}
            </div>
          )}
          {fields.type === HabitTargetType.daily && (
            <p className={cx(VnText.bodySm.className, styles.note)}>
              Start small if you can. You can switch to times a week anytime.
            </p>
          )}
        </Group>

        <Group label="Measure">
          <VnSegmented
            label="Measure"
            options={MEASURES}
            value={fields.measure}
            onChanged={(measure) => setFields((current) => withMeasure(current, measure))}
          />
          {fields.measure !== HabitMeasurement.check && (
            <Stepper
              onLower={lower === undefined ? undefined : () => change({ target: lower })}
              onRaise={() => change({ target: raiseTarget(fields) })}
            >
              <span className={cx(VnText.headingSm.className, styles.stepText)}>
                Target {fields.target}
                {fields.measure === HabitMeasurement.duration ? ' min' : ''} a day
              </span>
            </Stepper>
          )}
        </Group>

        <Group label="Reminder">
          <div className={styles.full}>
            <ListCard>
              <SettingsCell
                key="time"
                title="Preferred time"
                icon={<ClockIcon size={18} />}
                value={fields.time ? fmt.clock(fields.time) : 'None'}
                onTap={() => void chooseTime()}
                trailing={
                  fields.time ? (
                    <VnIconButton
                      icon={<CloseIcon />}
                      label="Clear"
                      className={styles.clear}
                      onClick={() => change({ time: undefined })}
                    />
                  ) : undefined
                }
              />
              <SettingsCell
                key="grace"
                title="Grace day"
                subtitle="One miss in 7 days keeps the streak"
                icon={<HeartIcon />}
                iconColor="sectionRose"
                trailing={
                  <VnSwitch label="Grace day" value={fields.grace} onChanged={(grace) => change({ grace })} />
                }
              />
            </ListCard>
          </div>
        </Group>

        <Group label="Visibility">
          <VnSegmented
            label="Visibility"
            options={VISIBILITIES}
            value={fields.visibility}
            onChanged={(visibility) => change({ visibility })}
          />
        </Group>

        <div className={styles.primary}>
          <VnButton
            label={editing ? 'Save changes' : 'Start this habit'}
            expand
            loading={saving}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The heading is not linked to the control beneath it, so the segmented controls and the day chips
 * carry their own accessible label.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.group}>
      <h3 className={cx(VnText.labelMd.className, styles.label)}>{label}</h3>
      {children}
    </section>
  );
}
