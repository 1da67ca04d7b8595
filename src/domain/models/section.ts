import { ItemVisibility, SectionColor } from './enums';

export interface SectionInit {
  readonly id: string;
  readonly name: string;
  readonly colorToken?: SectionColor | null;
  readonly isInbox?: boolean | null;
  readonly defaultVisibility?: ItemVisibility | null;
}

/** A list that tasks, events and habits belong to; the inbox is never archived or deleted. */
export class Section {
  readonly id: string;
  readonly name: string;
  readonly colorToken: SectionColor;
  readonly isInbox: boolean;
  readonly defaultVisibility: ItemVisibility;

  constructor(init: SectionInit) {
    this.id = init.id;
    this.name = init.name;
    this.colorToken = init.colorToken ?? SectionColor.slate;
    this.isInbox = init.isInbox ?? false;
    this.defaultVisibility = init.defaultVisibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<SectionInit>): Section {
    return new Section({ ...this, ...changes });
  }
}
