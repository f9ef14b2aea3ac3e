/**
 * Start-up prompts that the customer shell shows once per start (the rating prompt of a finished
 * repair). The shell resets this when it is created; the home tab claims it when it starts, so a
 * remounted home tab within the same shell does not ask again.
 */
let promptsPending = false;

export function beginShellStart(): void {
  promptsPending = true;
}

/** True the first time it is called after the shell started; false afterwards. */
export function claimStartupPrompts(): boolean {
  const pending = promptsPending;
  promptsPending = false;
  return pending;
}
