/** The message field takes ASCII letters, digits and spaces, and nothing else. */
export const MESSAGE_PATTERN = /^[a-zA-Z0-9 ]+$/;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** One-line fields drop line breaks, so a pasted text keeps its words. */
export function removeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

/** The name field: any text, on one line. */
export function filterNameEdit(edited: string): string {
  return removeLineBreaks(edited);
}

/**
 * The message field after an edit (typing, deleting, pasting, the keyboard's own changes): the
 * whole resulting text must match, else the edit is refused and the field keeps what it had.
 * Deleting down to an empty field is always allowed.
 */
export function filterMessageEdit(previous: string, edited: string): string {
  const text = removeLineBreaks(edited);
  return text === '' || MESSAGE_PATTERN.test(text) ? text : previous;
}
