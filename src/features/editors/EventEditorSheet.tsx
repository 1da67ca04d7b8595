/*
 * Collects the details of a new event or focus block in a sheet and saves them through the
 * schedule service. Each field is local state, and the day, start, end and repeat are changed
 * through further pickers that resolve to nothing when dismissed. Day and section stay unset until
 * the user picks them, so their defaults can follow the providers. The header action and the
 * bottom button both run save, which closes the sheet only after the command succeeds.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { scheduleServiceProvider } from '../../application/schedule/planningProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { deviceTimeZoneProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { inboxSectionProvider, sectionsProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import type { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import { Footnote } from '../../core/widgets/Footnote';
import { CalendarIcon, ClockIcon, GlobeIcon, RepeatIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnSwitch } from '../../core/widgets/VnSwitch';
import { VnTextField } from '../../core/widgets/VnTextField';
import { showRecurrencePicker } from './RecurrencePicker';
import { SheetHeader } from './SheetHeader';
import { useFocusOnOpen } from './useFocusOnOpen';
import frame from './editorSheet.module.css';
import styles from './EventEditorSheet.module.css';

export interface EventEditorOptions {
  /** The day the sheet starts on; today when none. */
  readonly date?: LocalDate;
  /** The start it opens with (a pressed slot of the day grid), ending an hour later; 09:00 when none. */
  readonly start?: LocalTime;
}

/** The editor of a new event or focus block; completes when it closes. */
export async function showEventEditor(view: ViewContext, options: EventEditorOptions = {}): Promise<void> {
  // The sheet closes with true after a save and with nothing on cancel; the result is dropped
  // here, so callers learn only that it closed.
  await showVnSheet<true>(view, (sheet) => <EventEditorSheet sheet={sheet} {...options} />, {
    label: 'New event',
    expand: true,
  });
}

type Kind = 'event' | 'focus';

/**
 * The first item of a pair is the value stored in `kind`. `as const` keeps these as literal types,
 * so the segmented control's value fits Kind rather than a plain string.
 */
const KINDS = [
  ['event', 'Event'],
  ['focus', 'Focus block'],
] as const;

const NINE = new LocalTime(9, 0);
/**
 * Days the date picker reaches before and after the day now shown, not today. Picking a later day
 * and reopening the picker therefore moves the whole window along.
 */
const DAYS_AROUND = { back: 365, ahead: 1095 };

/** An hour after `time`, at the same minute, wrapping past midnight. */
function hourAfter(time: LocalTime): LocalTime {
  // 23:30 gives hour (23 + 1) % 24 = 0, so 00:30. The result holds no date, so a wrapped end
  // compares as earlier than its start.
  return new LocalTime((time.hour + 1) % 24, time.minute);
}

interface SheetProps extends EventEditorOptions {
  readonly sheet: VnSheet<true>;
}

/**
 * Switching the kind keeps every field's state. Location and the floating switch are hidden for a
 * focus block and left out of its save, but come back unchanged when the user returns to Event.
 */
function EventEditorSheet({ sheet, date, start: givenStart }: SheetProps) {
  const view = useViewContext();
  const store = useStore();
  const fmt = useAtomValue(fmtProvider);
  const sections = useAtomValue(sectionsProvider).value ?? [];
  const today = useAtomValue(todayProvider);
  const inbox = useAtomValue(inboxSectionProvider);
  const zoneName = useAtomValue(deviceTimeZoneProvider);

  const [kind, setKind] = useState<Kind>('event');
  const [title, setTitle] = useState('');
  const [location, setLocation] = useState('');
  // Undefined means the user has not tapped a chip; the inbox is then shown selected and used for
  // the save.
  const [sectionId, setSectionId] = useState<string | undefined>(undefined);
  const [chosenDay, setChosenDay] = useState<LocalDate | undefined>(undefined);
  // The given start only seeds the state on the first render. Start and end come from the same
  // value, so a pressed 14:00 opens as 14:00 to 15:00.
  const [start, setStart] = useState(givenStart ?? NINE);
  const [end, setEnd] = useState(() => hourAfter(givenStart ?? NINE));
  const [recurrence, setRecurrence] = useState<RecurrenceSpec | undefined>(undefined);
  const [floating, setFloating] = useState(false);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The `saving` state changes only with the next render, so two
  // quick taps could both still read it as false; that state is for drawing the buttons.
  const savingNow = useRef(false);
  const titleField = useFocusOnOpen<HTMLInputElement & HTMLTextAreaElement>();

  // A picked day wins over the caller's date, which wins over today. Being derived, an untouched
  // sheet without a date moves on when today changes.
  const day = chosenDay ?? date ?? today;
  const shownSection = sectionId ?? inbox?.id;
  const isEvent = kind === 'event';

  // Reads the inbox and today from the store when it runs, not from the last render, with the same
  // order of fallbacks as the fields shown.
  const save = async () => {
    if (savingNow.current) return;
    const section = sectionId ?? store.get(inboxSectionProvider)?.id;
    // Leaves before the saving flag is set; setting it earlier would keep the sheet locked after
    // this return.
    if (section === undefined) return;
    const on = chosenDay ?? date ?? store.get(todayProvider);
    savingNow.current = true;
    setSaving(true);
    const service = store.get(scheduleServiceProvider);
    const rrule = recurrence?.rrule;
    // Sends the location trimmed, or undefined when it is blank, while the title goes as typed.
    // `ok` tells whether the command succeeded.
    const ok = await runCommand(
      view,
      () =>
        isEvent
          ? service.createEvent({
              date: on,
              start,
              end,
              floating,
              location: location.trim() === '' ? undefined : location.trim(),
              rrule,
              sectionId: section,
              title,
            })
          : service.createFocusBlock({ date: on, start, end, rrule, sectionId: section, title }),
      { success: isEvent ? 'Event added' : 'Focus block added' },
    );
    // The sheet may have been dismissed during the write, and then there is no state left to
    // update or sheet to close.
    if (!view.mounted) return;
    savingNow.current = false;
    setSaving(false);
    // After a failure the sheet stays open with its input and the cleared flags allow another try.
    if (ok) sheet.close(true);
  };

  const pickDay = async () => {
    const picked = await showDatePicker(view, {
      label: 'Date',
      initial: day,
      first: day.addDays(-DAYS_AROUND.back),
      last: day.addDays(DAYS_AROUND.ahead),
    });
    if (picked && view.mounted) setChosenDay(picked);
  };
  // Moves the end only when the new start reaches or passes it. With 09:00 to 10:00, a start of
  // 09:30 keeps 10:00, but 11:30 gives an end of 12:30.
  const pickStart = async () => {
    const picked = await showTimePicker(view, { label: 'Starts', initial: start });
    if (!picked || !view.mounted) return;
    setStart(picked);
    if (end.compareTo(picked) <= 0) setEnd(hourAfter(picked));
  };
  const pickEnd = async () => {
    const picked = await showTimePicker(view, { label: 'Ends', initial: end });
    if (picked && view.mounted) setEnd(picked);
  };
  const pickRepeat = async () => {
    // The day shown at this moment anchors the presets. Repeating after completion is turned off,
    // since an event follows a schedule.
    const choice = await showRecurrencePicker(view, day, { allowAfterCompletion: false });
    // Tests the choice object, not its spec: no object means the picker was dismissed and the
    // present rule stays, while a choice replaces the rule even if its spec is undefined.
    if (choice && view.mounted) setRecurrence(choice.spec);
  };

  // The focus block case comes first, because `floating` may still be true from before the kind
  // was switched.
  const footnote = !isEvent
    ? 'Drop tasks into this block from the day view.'
    : floating
      ? `Stays at ${fmt.clock(start)} in whatever zone you’re in.`
      : `Fixed to ${zoneName}. Shown converted when you travel.`;

  return (
    <div className={frame.editor}>
      <SheetHeader
        title={isEvent ? 'New event' : 'New focus block'}
        onCancel={() => sheet.close()}
        actionLabel="Add"
        onAction={saving ? undefined : () => void save()}
      />
      <div className={frame.scroll}>
        <div className={styles.fields}>
          <VnSegmented label="Kind" options={KINDS} value={kind} onChanged={setKind} />
          <VnTextField
            label="Title"
            hint={isEvent ? 'Dentist' : 'Deep work'}
            value={title}
            onChange={setTitle}
            autoCapitalize="sentences"
            inputRef={titleField}
          />
          {isEvent && <VnTextField label="Location (optional)" value={location} onChange={setLocation} />}
        </div>

        <div className={frame.group}>
          <SectionLabel text="Section" />
          <div className={frame.wrapRow}>
            {sections.map((section) => (
              <VnChip
                key={section.id}
                label={section.name}
                dotColor={sectionColorToken(section.colorToken)}
                selected={section.id === shownSection}
                onTap={() => setSectionId(section.id)}
              />
            ))}
          </div>
        </div>

        <div className={frame.group}>
          <SectionLabel text="When" />
          <ListCard>
            <SettingsCell
              key="date"
              title="Date"
              icon={<CalendarIcon />}
              value={fmt.day(day)}
              onTap={() => void pickDay()}
            />
            <SettingsCell
              key="starts"
              title="Starts"
              icon={<ClockIcon size={18} />}
              value={fmt.clock(start)}
              onTap={() => void pickStart()}
            />
            <SettingsCell
              key="ends"
              title="Ends"
              icon={<ClockIcon size={18} />}
              value={fmt.clock(end)}
              onTap={() => void pickEnd()}
            />
            <SettingsCell
              key="repeat"
              title="Repeat"
              icon={<RepeatIcon size={18} />}
              value={recurrence?.summary ?? 'Does not repeat'}
              onTap={() => void pickRepeat()}
            />
            {isEvent && (
              <SettingsCell
                key="floating"
                title="Keep at local time when I travel"
                icon={<GlobeIcon />}
                trailing={
                  <VnSwitch
                    label="Keep at local time when I travel"
                    value={floating}
                    onChanged={setFloating}
                  />
                }
              />
            )}
          </ListCard>
          <Footnote text={footnote} />
        </div>

        <div className={styles.action}>
          <VnButton
            label={isEvent ? 'Add event' : 'Add focus block'}
            expand
            loading={saving}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </div>
  );
}
