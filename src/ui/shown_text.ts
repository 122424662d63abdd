/**
 * Longest text a card or the detail page draws: more than any screen shows on
 * the lines it gives a name, an introduction or a nickname. A text of hundreds
 * of thousands of characters would hold the page up for seconds while the
 * browser lays it out; the record keeps the whole text.
 */
export const MAX_SHOWN_TEXT = 1000;

/** The text as drawn: cut at MAX_SHOWN_TEXT, never inside a surrogate pair. */
export function shownText(text: string | null | undefined): string {
  if (!text) return "";
  if (text.length <= MAX_SHOWN_TEXT) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(MAX_SHOWN_TEXT - 1)) ? MAX_SHOWN_TEXT - 1 : MAX_SHOWN_TEXT;
  return text.slice(0, end);
}
