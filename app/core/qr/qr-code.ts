import { toCanvas } from 'qrcode';

export interface QrColours {
  dark: string;
  light: string;
}

/** The colours of the app's codes: black on white, or white on black when the user inverted them. */
export function qrColours(inverted: boolean): QrColours {
  return inverted ? { dark: '#fff', light: '#000' } : { dark: '#000', light: '#fff' };
}

/**
 * Draws a QR code of the text into the container (emptied first), at the
 * highest error correction. The drawing code is part of the start bundle:
 * the offline screen draws the card's code without a connection.
 */
export async function drawQrCode(container: HTMLElement, text: string, size: number, colours: QrColours): Promise<void> {
  const canvas = document.createElement('canvas');
  await toCanvas(canvas, text, { width: size, margin: 0, errorCorrectionLevel: 'H', color: colours });
  container.replaceChildren(canvas);
}
