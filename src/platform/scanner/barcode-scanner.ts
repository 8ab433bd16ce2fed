/** What a scanner returns when the user cancels or no camera can be used. */
export const SCAN_CANCELLED = '-1';

export interface ScanRequest {
  /** Colour of the moving scan line, e.g. "#ff6666". */
  lineColor: string;
  /** Text of the button that leaves the scanner without a code. */
  cancelText: string;
  /** Whether a torch button is offered. */
  showFlash: boolean;
  /** 'barcode' reads product codes (1D codes and, for convenience, QR). */
  mode: 'barcode' | 'qr';
}

/** The barcode scanner facility: resolves to the scanned text, or "-1" when cancelled. */
export interface BarcodeScanner {
  scan(request: ScanRequest): Promise<string>;
}
