import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { Section } from '../../domain/models/section';
import { SectionEditor } from './SectionEditor';

/** Opens the section editor: a new section, or `editing`. Resolves when the sheet closes. */
export async function showSectionEditor(
  view: ViewContext,
  { editing }: { editing?: Section } = {},
): Promise<void> {
  await showVnSheet<void>(view, (sheet) => <SectionEditor editing={editing} sheet={sheet} />, {
    label: editing ? 'Edit section' : 'New section',
  });
}
