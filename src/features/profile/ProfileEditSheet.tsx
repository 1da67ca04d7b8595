/*
 * Edits the display name, handle and bio of one profile in a bottom sheet. showProfileEditor opens
 * the sheet, and ProfileEditSheet keeps the typed text in local state until Save. Saving
 * normalises and checks the text first, then sends all three fields in one update and closes the
 * sheet if that succeeds. A refused or failed save leaves the sheet open with the text as typed.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { profileRepositoryProvider } from '../../core/providers/backendProviders';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnTextField } from '../../core/widgets/VnTextField';
import type { Profile } from '../../domain/models/profile';
import { ProfileUpdate } from '../../domain/models/profileUpdate';
import { characterCount, PROFILE_BIO_MAX, PROFILE_NAME_MAX } from '../../domain/models/profileText';
import { BIO_TOO_LONG, HANDLE_REFUSED, NAME_TOO_LONG, normalisedHandle } from './profileValues';
import styles from './ProfileEditSheet.module.css';

export const BIO_MAX = PROFILE_BIO_MAX;

/** Opens the sheet that changes the name, handle and bio; resolves when it closes. */
export async function showProfileEditor(view: ViewContext, profile: Profile): Promise<void> {
  await showVnSheet<void>(view, (sheet) => <ProfileEditSheet profile={profile} sheet={sheet} />, {
    label: 'Edit profile',
  });
}

export function ProfileEditSheet({ profile, sheet }: { profile: Profile; sheet: VnSheet<void> }) {
  const view = useViewContext();
  const store = useStore();
  // The profile only seeds these fields on the first render. A newer profile arriving while the
  // sheet is open does not overwrite what the user has typed.
  const [name, setName] = useState(profile.displayName);
  const [handle, setHandle] = useState(profile.handle ?? '');
  const [bio, setBio] = useState(profile.bio ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The button and the bio field's submit key both end up here, so a run that is under way drops
    // further requests.
    if (saving) return;
    // Undefined means the handle is refused. With the input " Ana_Lee " the stored form is
    // "ana_lee".
    const stored = normalisedHandle(handle);
    // The backend refuses longer text; a value stored before the bounds may be longer.
    const tooLong =
      characterCount(name.trim()) > PROFILE_NAME_MAX
        ? NAME_TOO_LONG
        : characterCount(bio.trim()) > PROFILE_BIO_MAX
          ? BIO_TOO_LONG
          : undefined;
    // The handle's message wins when the handle and a length are both wrong, so one toast appears
    // at a time. The cast holds because a defined handle in this branch implies that a length
    // message is set.
    if (stored === undefined || tooLong !== undefined) {
      showToast(stored === undefined ? HANDLE_REFUSED : (tooLong as string));
      return;
    }
    setSaving(true);
    // The three fields are sent even when unchanged, trimmed in the same way as they were counted.
    const update = new ProfileUpdate({ displayName: name.trim(), handle: stored, bio: bio.trim() });
    const ok = await runCommand(view, () => store.get(profileRepositoryProvider).update(update), {
      success: 'Profile saved',
    });
    // The sheet may have gone away during the write, and then there is no state left to update and
    // nothing to close.
    if (!view.mounted) return;
    setSaving(false);
    // A failure gives a falsy result after its own toast, and the user can correct the text and
    // save again.
    if (ok) sheet.close();
  };

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>Edit profile</h2>
      <VnTextField label="Name" value={name} onChange={setName} autoCapitalize="words" enterKeyHint="next" />
      <VnTextField
        label="Handle"
        value={handle}
        onChange={setHandle}
        leading={<span className={cx(VnText.bodyMd.className, styles.at)}>@</span>}
        supportingText="3–24 letters, numbers or underscores"
        autoCapitalize="none"
        autoComplete="off"
        enterKeyHint="next"
      />
      <VnTextField
        label="Bio"
        value={bio}
        onChange={setBio}
        maxLength={BIO_MAX}
        showCounter
        enterKeyHint="done"
        onSubmit={() => void save()}
      />
      <VnButton label="Save" expand loading={saving} onPressed={() => void save()} />
    </div>
  );
}
