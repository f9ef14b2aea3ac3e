import type { FieldDescription } from './fieldDescription';

/**
 * In the browser a field keeps its own name and points at its error text, which screen readers
 * read after the name, and says it is invalid while the error shows.
 */
export function fieldDescription(name: string, error: string | undefined, errorId: string): FieldDescription {
  const web = error ? { 'aria-describedby': errorId, 'aria-invalid': true } : {};
  return { accessibilityLabel: name, ...web };
}
