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
  /** Part of the edit was left out: the listener should be told why the field did not take it. */
  readonly refused: boolean;
}

/** Combining marks, which a letter's canonical decomposition puts after its plain letter. */
const COMBINING_MARKS = /\p{M}/gu;
/** Everything the field does not take, once accents are taken off their letters. */
const NOT_ALLOWED = /[^a-zA-Z0-9 ]/g;

/**
 * The message field after an edit (typing, deleting, pasting, the keyboard's own changes): the
 * edit keeps what the field takes. Accented letters and ñ become their plain letters (á→a, Ñ→N,
 * ü→u), every other character the pattern refuses is left out, and the edit counts as refused
 * (so the notice says why) when anything was changed or left out. What the field holds always
 * matches the pattern, or is empty.
 */
export function messageEdit(edited: string): MessageEdit {
  const withoutBreaks = removeLineBreaks(edited);
  const text = withoutBreaks.normalize('NFD').replace(COMBINING_MARKS, '').replace(NOT_ALLOWED, '');
  return { text, refused: text !== withoutBreaks };
}

/** The message field's text after an edit (see `messageEdit`). */
export function filterMessageEdit(edited: string): string {
  return messageEdit(edited).text;
}
