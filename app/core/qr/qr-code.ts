import { toCanvas } from 'qrcode';

export interface QrColours {
  dark: string;
  light: string;
}

/** The colours of the app's codes: black on white, or white on black when the user inverted them. */
export function qrColours(inverted: boolean): QrColours {
  return inverted ? { dark: '#fff', light: '#000' } : { dark: '#000', light: '#fff' };
}

export type QrDrawer = (container: HTMLElement, text: string, size: number, colours: QrColours) => Promise<void>;

/**
 * Draws a QR code of the text into the container (emptied first), at the
 * highest error correction. The drawing code is part of the start bundle:
 * the offline screen draws the card's code without a connection.
 */
export const drawQrCode: QrDrawer = async (container, text, size, colours) => {
  const canvas = document.createElement('canvas');
  await toCanvas(canvas, text, { width: size, margin: 0, errorCorrectionLevel: 'H', color: colours });
  container.replaceChildren(canvas);
};

/** The drawing each holder shows or waits for; an older one that finishes later is dropped. */
const latestDrawing = new WeakMap<HTMLElement, object>();

/** Empties the holder, and drops the drawing it still waits for. */
export function clearQrCode(holder: HTMLElement): void {
  latestDrawing.set(holder, {});
  holder.replaceChildren();
  delete holder.dataset['qrText'];
}

/**
 * Puts a code of the text into the holder, which then carries the text in
 * `data-qr-text`. Answers whether it was shown: a drawing that finishes after
 * a newer one began, or after the holder was emptied, is dropped.
 */
export async function showQrCode(holder: HTMLElement, text: string, size: number, colours: QrColours, draw: QrDrawer = drawQrCode): Promise<boolean> {
  const mine = {};
  latestDrawing.set(holder, mine);
  const scratch = document.createElement('div');
  await draw(scratch, text, size, colours);
  if (latestDrawing.get(holder) !== mine) return false;
  holder.replaceChildren(...scratch.childNodes);
  holder.dataset['qrText'] = text;
  return true;
}
