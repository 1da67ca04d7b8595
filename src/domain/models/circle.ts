export interface CircleInit {
  readonly id: string;
  readonly name: string;
  readonly description?: string | null;
  readonly memberCount?: number | null;
}

/** A small group that shares progress. */
export class Circle {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  /** Number of membership rows of the circle. */
  readonly memberCount: number;

  constructor(init: CircleInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? undefined;
    this.memberCount = init.memberCount ?? 0;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CircleInit>): Circle {
    return new Circle({ ...this, ...changes });
  }
}
