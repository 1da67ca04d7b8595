import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { profileProvider } from '../providers/sessionProviders';
import { showFailure } from '../widgets/runCommand';

/**
 * Says a failed re-read of the profile shown: the user stays where they are on the profile
 * already read (the redirect rules send to the problem screen only when none was), so the
 * failure's sentence is the only sign of it. Once per failure, not again until a read succeeds.
 */
export function useProfileReadFailure(): void {
  const profile = useAtomValue(profileProvider);
  const told = useRef(false);
  const failed = profile.status === 'error' && profile.value !== undefined;
  const error = profile.status === 'error' ? profile.error : undefined;
  useEffect(() => {
    if (!failed) {
      told.current = false;
      return;
    }
    if (told.current) return;
    told.current = true;
    showFailure(error);
  }, [failed, error]);
}
