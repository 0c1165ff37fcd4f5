/** The longest text the short-text editor accepts, counted in UTF-16 code units. */
export const EDITOR_MAX_LENGTH = 6;

/** The notice that refuses `text` in the short-text editor, or undefined when the text is accepted. */
export function editorTextRefusal(text: string): string | undefined {
  return text.length > EDITOR_MAX_LENGTH ? '字数不能超过6个字' : undefined;
}
