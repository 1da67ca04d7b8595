// What the bar's create button opens. The quick-add sheet and the create menu (task, event and
// habit editors) come with the editors; they plug in here, and until then the button does
// nothing.

/** A tap: the quick-add sheet. Completes when the sheet closes. */
export async function openQuickAdd(): Promise<void> {}

/** A long press: the create menu. */
export async function openCreateMenu(): Promise<void> {}
