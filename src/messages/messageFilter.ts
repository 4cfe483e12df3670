/** The message field takes ASCII letters, digits and spaces, and nothing else. */
export const MESSAGE_PATTERN = /^[a-zA-Z0-9 ]+$/;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** One-line fields drop line breaks, so a pasted text keeps its words. */
function removeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

/** The name field: any text, on one line. */
export function filterNameEdit(edited: string): string {
  return removeLineBreaks(edited);
}

/** What a refused edit of the message field says, under the field, and for how long. */
export const MESSAGE_FILTER_NOTICE = 'Solo letras sin tilde, números y espacios';
export const MESSAGE_FILTER_NOTICE_MS = 3000;

export interface MessageEdit {
  /** What the field holds after the edit. */
  readonly text: string;
  /** The edit was refused: the listener should be told why the field did not take it. */
  readonly refused: boolean;
}

/**
 * The message field after an edit (typing, deleting, pasting, the keyboard's own changes): the
 * whole resulting text must match, else the edit is refused and the field keeps what it had.
 * Deleting down to an empty field is always allowed.
 */
export function messageEdit(previous: string, edited: string): MessageEdit {
  const text = removeLineBreaks(edited);
  return text === '' || MESSAGE_PATTERN.test(text)
    ? { text, refused: false }
    : { text: previous, refused: true };
}

/** The message field's text after an edit (see `messageEdit`). */
export function filterMessageEdit(previous: string, edited: string): string {
  return messageEdit(previous, edited).text;
}
