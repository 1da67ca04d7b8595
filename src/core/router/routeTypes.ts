// The shapes of the route table, apart from the table itself, so the frame's parts can name
// them without importing the screens.
import type { ComponentType } from 'react';

/**
 * Where a route is drawn. `start`: the start-up, sign-in and onboarding screens, on their own
 * (the tab shell is closed, so its screens start afresh for the next user). `tab`: one of the
 * shell's four branches. `page`: full screen over the shell, without the tab bar.
 */
export type RouteLayer = 'start' | 'tab' | 'page';

export type TabIcon = 'sun' | 'calendar' | 'circle' | 'circles';

export interface AppRoute {
  readonly path: string;
  readonly layer: RouteLayer;
  /** Absent only on a route that always redirects. */
  readonly screen?: ComponentType;
  /** A route of its own that always sends to another path. */
  readonly redirectTo?: string;
  /** The tab of a `tab` route: its label and icon in the bottom bar. */
  readonly tab?: { readonly label: string; readonly icon: TabIcon };
}

export type TabRoute = AppRoute & { readonly tab: NonNullable<AppRoute['tab']> };
