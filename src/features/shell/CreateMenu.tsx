import { CalendarEventIcon, CheckBoxIcon, EmptyCircleIcon } from '../../core/widgets/icons';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import { showEventEditor } from '../editors/EventEditorSheet';
import { showHabitEditor } from '../habits/showHabitEditor';
import { showTaskEditor } from '../editors/TaskEditorSheet';
import styles from './CreateMenu.module.css';

type Kind = 'task' | 'event' | 'habit';

/**
 * What the create button's long press offers: a new task, event or habit. The menu closes
 * first; the chosen editor then opens over the same view. Completes when that editor closes.
 */
export async function showCreateMenu(view: ViewContext): Promise<void> {
  const kind = await showVnSheet<Kind>(view, (sheet) => <CreateMenu sheet={sheet} />, { label: 'Create' });
  if (kind === undefined || !view.mounted) return;
  if (kind === 'task') await showTaskEditor(view);
  else if (kind === 'event') await showEventEditor(view);
  else await showHabitEditor(view);
}

function CreateMenu({ sheet }: { sheet: VnSheet<Kind> }) {
  return (
    <div className={styles.menu}>
      <SettingsCell title="Task" icon={<CheckBoxIcon />} onTap={() => sheet.close('task')} />
      <SettingsCell title="Event" icon={<CalendarEventIcon size={18} />} onTap={() => sheet.close('event')} />
      <SettingsCell title="Habit" icon={<EmptyCircleIcon size={18} />} onTap={() => sheet.close('habit')} />
    </div>
  );
}
