/** The longest code a lookup takes. */
export const MAX_CODE_LENGTH = 49;

/** The code a scan or the code entry gave, when a lookup may take it: a text of 1 to 49 characters. */
export function acceptedCode(text: unknown): string | undefined {
  return typeof text === 'string' && text.length > 0 && text.length <= MAX_CODE_LENGTH ? text : undefined;
}
