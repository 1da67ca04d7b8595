/*
 * Shows the form for a section's name, colour and default visibility, and writes the result
 * through the section repository. The choices live in local state, filled once from the edited
 * section or from defaults, and nothing is stored until the save button or the field's submit runs
 * the save. Saving and deleting both go through runCommand, which reports the outcome as a toast,
 * and both check that the view is still mounted after waiting. They differ on failure: a failed
 * save keeps the sheet open, a failed delete closes it.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { sectionRepositoryProvider } from '../../core/providers/backendProviders';
import { inboxSectionProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { cssColor } from '../../core/widgets/color';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnTextField } from '../../core/widgets/VnTextField';
import { ItemVisibility, SectionColor } from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import styles from './SectionEditor.module.css';

/**
 * Used both as the field's limit and in the check on saving. The check counts the trimmed name, so
 * 40 letters with spaces around them pass and 41 letters do not.
 */
export const NAME_MAX = 40;
export const NAME_REFUSED = 'Use 1–40 characters for the name.';
/** When the only section that could take the items is the one being deleted. */
export const NO_OTHER_SECTION = 'This section can’t be deleted: there’s no other section to take its items.';

const VISIBILITIES = [
  [ItemVisibility.private, 'Private'],
  [ItemVisibility.circles, 'Circles'],
  [ItemVisibility.friends, 'Friends'],
] as const;

/**
 * Gives a colour button its accessible name, for example "Teal" from "teal"; the buttons show no
 * text of their own.
 */
const colourName = (color: SectionColor) => color.name.charAt(0).toUpperCase() + color.name.slice(1);

/** The sheet that creates a section, or edits and deletes one. */
export function SectionEditor({ editing, sheet }: { editing?: Section; sheet: VnSheet<void> }) {
  const view = useViewContext();
  const store = useStore();
  // These initial values are read on the first render only. A later change of the edited section
  // does not overwrite what the user has entered, and does not refresh the form either.
  const [name, setName] = useState(editing?.name ?? '');
  const [color, setColor] = useState<SectionColor>(editing?.colorToken ?? SectionColor.plum);
  const [visibility, setVisibility] = useState<ItemVisibility>(
    editing?.defaultVisibility ?? ItemVisibility.private,
  );
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const trimmed = name.trim();
    // The field's limit does not cover a stored name that is already too long, nor one made of
    // spaces, so both ends of the range are checked again here.
    if (trimmed.length === 0 || trimmed.length > NAME_MAX) {
      showToast(NAME_REFUSED);
      return;
    }
    // Set only once the name is accepted: a refused name returns above and never leaves the button
    // loading.
    setSaving(true);
    const repository = store.get(sectionRepositoryProvider);
    const ok = await runCommand(
      view,
      () =>
        editing
          ? repository.update(editing.id, color, visibility, trimmed)
          : repository.create(color, trimmed, visibility),
      { success: editing ? 'Saved' : 'Section created' },
    );
    // The sheet may have gone while the command ran; then there is no state to reset and nothing
    // to close.
    if (!view.mounted) return;
    setSaving(false);
    // After a failure the sheet stays, with the entries intact for another try.
    if (ok) sheet.close();
  };

  const remove = async (section: Section) => {
    // Read at the press rather than subscribed to, so the check and the dialog's text use the same
    // section, and the delete below sends the items to the one the user was told about.
    const inbox = store.get(inboxSectionProvider);
    // Without an inbox the first section stands in for it, and that may be this one; without
    // any section known (the list failed) nothing could take the items either.
    if (!inbox || inbox.id === section.id) {
      showToast(NO_OTHER_SECTION);
      return;
    }
    const confirmed = await confirmDestructive(
      view,
      'Delete section',
      `Its tasks, habits and events move to ${inbox.name}.`,
      `Delete ${section.name}?`,
    );
    // The dialog can stay open for any length of time, so a confirmation counts only while the
    // view is still there.
    if (!confirmed || !view.mounted) return;
    await runCommand(view, () => store.get(sectionRepositoryProvider).delete(section.id, inbox.id), {
      success: 'Section deleted',
    });
    // The command's result is not looked at: the sheet closes either way, and the toast tells the
    // user of a failure.
    if (view.mounted) sheet.close();
  };

  return (
    <div className={styles.editor}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>
        {editing ? 'Edit section' : 'New section'}
      </h2>
      <VnTextField
        label="Name"
        hint="Side projects"
        value={name}
        onChange={setName}
        autoCapitalize="words"
        maxLength={NAME_MAX}
        showCounter
        autoFocus={!editing}
        onSubmit={() => void save()}
        enterKeyHint="done"
      />
      <SectionLabel text="Colour" />
      <div className={styles.colours}>
        {SectionColor.values.map((option) => (
          <button
            key={option.name}
            type="button"
            className={cx(styles.colour, option === color && styles.chosen)}
            style={{ background: cssColor(sectionColorToken(option)) }}
            aria-label={colourName(option)}
            aria-pressed={option === color}
            onClick={() => setColor(option)}
          />
        ))}
      </div>
      <SectionLabel text="Default visibility for new items" />
      <div className={styles.visibility}>
        <VnSegmented
          label="Default visibility for new items"
          options={VISIBILITIES}
          value={visibility}
          onChanged={setVisibility}
        />
      </div>
      <div className={styles.actions}>
        <VnButton
          label={editing ? 'Save' : 'Create section'}
          expand
          loading={saving}
          onPressed={() => void save()}
        />
        {editing && (
          <VnButton
            label="Delete section"
            variant="destructive"
            expand
            onPressed={() => void remove(editing)}
          />
        )}
      </div>
    </div>
  );
}
