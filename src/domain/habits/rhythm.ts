/** Done out of expected, over some span of dates or weeks. */
export class Rhythm {
  constructor(
    readonly done: number,
    readonly target: number,
  ) {}

  /** "3/5". */
  get label(): string {
    return `${this.done}/${this.target}`;
  }

  /** `done` / `target` clamped to 0 … 1; 0 when there is no target. */
  get ratio(): number {
    if (this.target === 0) return 0;
    return Math.min(1, Math.max(0, this.done / this.target));
  }

  equals(other: Rhythm | null | undefined): boolean {
    return other instanceof Rhythm && other.done === this.done && other.target === this.target;
  }
}
