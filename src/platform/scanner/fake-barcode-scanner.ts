import { SCAN_CANCELLED, type BarcodeScanner, type ScanRequest } from './barcode-scanner';

/**
 * A scanner for tests: answers each scan with the next scripted text, and with
 * "-1" once the script is used up. Keeps the requests it was given.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly requests: ScanRequest[] = [];
  private readonly script: string[];

  constructor(script: readonly string[] = []) {
    this.script = [...script];
  }

  /** Adds texts to answer later scans with. */
  enqueue(...texts: string[]): void {
    this.script.push(...texts);
  }

  scan(request: ScanRequest): Promise<string> {
    this.requests.push(request);
    return Promise.resolve(this.script.shift() ?? SCAN_CANCELLED);
  }
}
