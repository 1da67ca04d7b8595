import type { SupabaseClient } from '@supabase/supabase-js';
import { SystemClock, type Clock } from '../../core/time/clock';
import { ItemVisibility, type SectionColor } from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import type { SectionRepository } from '../../domain/repositories/sectionRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { sectionFromRow } from './rowMappers';
import { _iso, type Row } from './rowValues';

/** The tables whose rows a deleted section hands over to another one (focus blocks stay). */
const MOVED_TABLES = ['tasks', 'task_series', 'habits', 'events'] as const;

/** The user's sections over the backend client, live through the hub. */
export class SupabaseSectionRepository implements SectionRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  /** Not archived, in the order the user arranged them (position ascending, none last). */
  async fetchAll(): Promise<readonly Section[]> {
    const rows = await answered<Row[]>(
      this.client
        .from('sections')
        .select()
        .is('archived_at', null)
        .order('sort_order', { ascending: true, nullsFirst: false }),
    );
    return rows.map(sectionFromRow);
  }

  watchAll(): Stream<readonly Section[]> {
    return this.hub.watch(['sections'], () => this.fetchAll());
  }

  /** A new section comes last: one past the highest position, archived sections included. */
  async create(
    color: SectionColor,
    name: string,
    defaultVisibility: ItemVisibility = ItemVisibility.private,
  ): Promise<Section> {
    const ownerId = await signedInUserId(this.client);
    const highest = await answered<Row | null>(
      this.client
        .from('sections')
        .select('sort_order')
        .order('sort_order', NEWEST_FIRST)
        .limit(1)
        .maybeSingle(),
    );
    const position = typeof highest?.sort_order === 'number' ? highest.sort_order + 1 : 1;
    const row = await answered<Row>(
      this.client
        .from('sections')
        .insert({
          owner_id: ownerId,
          name: name.trim(),
          color_token: color.name,
          default_visibility: defaultVisibility.code,
          sort_order: position,
        })
        .select()
        .single(),
    );
    this.hub.invalidate('sections');
    return sectionFromRow(row);
  }

  async update(
    sectionId: string,
    color: SectionColor,
    defaultVisibility: ItemVisibility,
    name: string,
  ): Promise<void> {
    await signedInUserId(this.client);
    await written(
      this.client
        .from('sections')
        .update({ name: name.trim(), color_token: color.name, default_visibility: defaultVisibility.code })
        .eq('id', sectionId),
    );
    this.hub.invalidate('sections');
  }

  /** Positions 1 … n in the given order, one write after another. */
  async reorder(sectionIds: readonly string[]): Promise<void> {
    await signedInUserId(this.client);
    let done = 0;
    try {
      for (const [index, id] of sectionIds.entries()) {
        await written(
          this.client
            .from('sections')
            .update({ sort_order: index + 1 })
            .eq('id', id),
        );
        done += 1;
      }
    } finally {
      // Also after a failure part-way: the list must show the positions that were written.
      if (done > 0) this.hub.invalidate('sections');
    }
  }

  /** The inbox is never archived: its id matches no row here. */
  async archive(sectionId: string): Promise<void> {
    await signedInUserId(this.client);
    await written(
      this.client
        .from('sections')
        .update({ archived_at: _iso(this.clock.now()) })
        .eq('id', sectionId)
        .eq('is_inbox', false),
    );
    this.hub.invalidate('sections');
  }

  /**
   * Moves the section's tasks, series, habits and events to `moveToSectionId`, then deletes
   * it (never the inbox). Without a target, rows that still point at it make the backend refuse.
   */
  async delete(sectionId: string, moveToSectionId?: string): Promise<void> {
    if (moveToSectionId === sectionId) {
      throw new RangeError('A section cannot take over its own items');
    }
    await signedInUserId(this.client);
    if (moveToSectionId !== undefined) {
      // The inbox is never deleted, so its items must not be moved away either.
      const section = await answered<Row | null>(
        this.client.from('sections').select('is_inbox').eq('id', sectionId).maybeSingle(),
      );
      if (section?.is_inbox === true) return;
      for (const table of MOVED_TABLES) {
        await written(
          this.client.from(table).update({ section_id: moveToSectionId }).eq('section_id', sectionId),
        );
      }
    }
    await written(this.client.from('sections').delete().eq('id', sectionId).eq('is_inbox', false));
    for (const table of ['sections', ...MOVED_TABLES]) this.hub.invalidate(table);
  }
}
