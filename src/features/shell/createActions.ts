// What the bar's create button opens. The sheets and the editors behind them load with the
// first use, so they stay out of the first page.
import type { ViewContext } from '../../core/widgets/viewContext';
import { haptics } from '../../platform/haptics/platformHaptics';

/** A tap: the quick-add sheet. Completes when the sheet closes. */
export async function openQuickAdd(view: ViewContext): Promise<void> {
  const { showQuickAdd } = await import('../editors/QuickAddSheet');
  if (view.mounted) await showQuickAdd(view);
}

/** A long press: the create menu, and the editor chosen there. */
export async function openCreateMenu(view: ViewContext): Promise<void> {
  void haptics.mediumImpact();
  const { showCreateMenu } = await import('./CreateMenu');
  if (view.mounted) await showCreateMenu(view);
}
