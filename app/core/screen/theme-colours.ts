/**
 * The colours of the screen framework's theme: the brand colour and the
 * colour of cancelling buttons. The build derives the framework's colour
 * variables from them (build/framework-colours.ts); the style sheets fall
 * back to the brand colour where they name it.
 */
export const THEME_COLOURS = { primary: '#6b3fa0', red: '#d32f2f' } as const;
