// The Circles tab's two sheets; their code loads with the first one opened.
import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';

/** Opens the sheet that starts a new circle; completes when it closes. */
export async function showCreateCircleSheet(view: ViewContext): Promise<void> {
  const { CreateCircleSheet } = await import('./CreateCircleSheet');
  if (!view.mounted) return;
  await showVnSheet<void>(view, (sheet) => <CreateCircleSheet sheet={sheet} />, { label: 'New circle' });
}

/** Opens the sheet that joins a circle by a pasted invite link or code; completes when it closes. */
export async function showJoinSheet(view: ViewContext): Promise<void> {
  const { JoinSheet } = await import('./JoinSheet');
  if (!view.mounted) return;
  await showVnSheet<void>(view, (sheet) => <JoinSheet sheet={sheet} />, { label: 'Join a circle' });
}
