/*
 * A sheet with a form for a new circle: a name and an optional description. Saving goes through
 * the circle service; on success the sheet closes and the new circle's screen opens. On failure
 * the sheet stays open with both fields as typed, so the user can try again.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { circleServiceProvider } from '../../application/circles';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnTextField } from '../../core/widgets/VnTextField';
import type { Circle } from '../../domain/models/circle';
import { useBusy } from './useBusy';
import { useFocusOnOpen } from './useFocusOnOpen';
import styles from './circleSheets.module.css';

/** Starts a circle, then opens it. */
export function CreateCircleSheet({ sheet }: { sheet: VnSheet<void> }) {
  const view = useViewContext();
  // Handed to the name field as its input ref, which makes that field the one focused on opening.
  const focused = useFocusOnOpen();
  const store = useStore();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [busy, whileBusy] = useBusy(view);

  const save = () =>
    whileBusy(async () => {
      // Filled in inside the command below, since `runCommand` returns only whether it succeeded.
      let created: Circle | undefined;
      // A blank description is sent as undefined, not as an empty string: "   " trims to nothing
      // and becomes undefined, while " Weekly goals " is sent as "Weekly goals". The name is
      // passed on as typed.
      const trimmed = description.trim();
      const ok = await runCommand(
        view,
        async () => {
          created = await store.get(circleServiceProvider).create(name, trimmed === '' ? undefined : trimmed);
        },
        { success: 'Circle created' },
      );
      // The `created` check also narrows the type, so its id can be read below. If the sheet was
      // dismissed while the request ran, the circle exists but the user isn't pulled to it.
      if (!ok || !created || !view.mounted) return;
      // Closing comes before navigating, so the sheet isn't left lying over the circle's screen.
      sheet.close();
      void navigate(paths.circle(created.id));
    });

  return (
    <div className={styles.sheet}>
      <div className={styles.heading}>
        <h2 className={cx(VnText.headingLg.className, styles.title)}>New circle</h2>
        <p className={cx(VnText.bodySm.className, styles.note)}>
          Private, up to 8 people, joined only by invitation.
        </p>
      </div>
      <VnTextField
        label="Name"
        hint="Founders"
        value={name}
        onChange={setName}
        autoCapitalize="words"
        inputRef={focused}
        maxLength={50}
        showCounter
      />
      <VnTextField
        label="What you’re here for (optional)"
        hint="Friday check-ins on weekly goals"
        value={description}
        onChange={setDescription}
        autoCapitalize="sentences"
        maxLength={280}
      />
      <VnButton label="Create circle" expand loading={busy} onPressed={() => void save()} />
    </div>
  );
}
