/** Whether a pull on a scrolled list refreshes it: on phones it does. */
export const PULL_TO_REFRESH_WORKS = true;
