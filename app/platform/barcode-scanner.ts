import { phoneBridge, type Failure } from './bridge';

/** What the scanner reads: `text` holds the code. */
export interface ScanResult {
  text?: unknown;
  format?: unknown;
  cancelled?: unknown;
}

/** The phone platform's barcode scanner: opens the camera and answers the code it reads, or a failure. */
export interface BarcodeScannerPlugin {
  scan(done: (result: ScanResult) => void, failed: Failure): void;
}

declare module './bridge' {
  interface PhoneBridge {
    barcodeScanner?: BarcodeScannerPlugin;
  }
}

/**
 * Where codes come from: on a phone its scanner (none when the phone app
 * lacks it); without the phone platform (a desktop browser) a person types
 * the code in.
 */
export type CodeSource = { kind: 'phone'; scanner: BarcodeScannerPlugin | undefined } | { kind: 'typed' };

export function codeSource(): CodeSource {
  const bridge = phoneBridge();
  return bridge ? { kind: 'phone', scanner: bridge.barcodeScanner } : { kind: 'typed' };
}
