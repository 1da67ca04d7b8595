import type { ItemVisibility, SectionColor } from '../models/enums';
import type { Section } from '../models/section';
import type { Stream } from './stream';

export interface SectionRepository {
  fetchAll(): Promise<readonly Section[]>;
  /** Archived sections are left out. */
  watchAll(): Stream<readonly Section[]>;
  /** `defaultVisibility` defaults to private. */
  create(color: SectionColor, name: string, defaultVisibility?: ItemVisibility): Promise<Section>;
  update(
    sectionId: string,
    color: SectionColor,
    defaultVisibility: ItemVisibility,
    name: string,
  ): Promise<void>;
  /** The ids in the order the user wants them shown. */
  reorder(sectionIds: readonly string[]): Promise<void>;
  archive(sectionId: string): Promise<void>;
  /** Moves the section's items to `moveToSectionId`, then deletes it. */
  delete(sectionId: string, moveToSectionId: string): Promise<void>;
}
