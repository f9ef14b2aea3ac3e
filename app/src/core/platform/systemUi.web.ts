// The browser decides the orientation and has no navigation bar: nothing to set, and the native
// modules for both stay out of the web bundle.

/** Portrait up and portrait down only: the browser's to decide on the web. */
export async function lockPortrait(): Promise<void> {}

/** Sets the icon style of the Android navigation bar; there is none on the web. */
export function setNavigationBarIcons(_lightIcons: boolean): void {}
