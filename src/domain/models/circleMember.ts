/**
 * Holds one member of a circle as a frozen record, replaced through `copyWith` rather than
 * changed.
 */
export interface CircleMemberInit {
  readonly userId: string;
  readonly displayName?: string | null;
  readonly role: string;
  readonly handle?: string | null;
}

export class CircleMember {
  readonly userId: string;
  readonly displayName: string;
  readonly role: string;
  readonly handle: string | undefined;

  constructor(init: CircleMemberInit) {
    this.userId = init.userId;
    // Copying with `displayName: null` brings this placeholder back, because the copy runs through
    // here too.
    this.displayName = init.displayName ?? 'Member';
    this.role = init.role;
    this.handle = init.handle ?? undefined;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CircleMemberInit>): CircleMember {
    return new CircleMember({ ...this, ...changes });
  }
}
