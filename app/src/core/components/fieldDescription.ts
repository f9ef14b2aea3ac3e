/** What a text input needs to be named and described; see `fieldDescription.web.ts` for the browser. */
export interface FieldDescription {
  accessibilityLabel: string;
}

/**
 * The accessible name of a field with its error, if any. Phones have no way to point a field at
 * another element, so the error is read as part of the field's name ("Password, Login failed").
 */
export function fieldDescription(name: string, error: string | undefined, _errorId: string): FieldDescription {
  return { accessibilityLabel: error ? `${name}, ${error}` : name };
}
