import { atom } from 'jotai/vanilla';

export type PlanView = 'list' | 'day' | 'threeDay' | 'week' | 'month';

/** The Plan screen's view, kept for the whole run: it survives leaving the tab and a new screen. */
export const planViewProvider = atom<PlanView>('list');
