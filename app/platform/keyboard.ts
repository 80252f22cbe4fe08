import { phoneBridge } from './bridge';

/** The iOS keyboard control of the phone platform. */
export interface KeyboardPlugin {
  shrinkView(shrink: boolean): void;
}

let keepScrolledDown = false;

export function keyboardPlugin(): KeyboardPlugin | undefined {
  return phoneBridge()?.keyboard;
}

/** Whether a screen wants its content kept scrolled to the bottom while the keyboard is up (the chat, ticket talks). */
export function forceKeyboardScroll(): boolean {
  return keepScrolledDown;
}

export function setForceKeyboardScroll(keep: boolean): void {
  keepScrolledDown = keep;
}
