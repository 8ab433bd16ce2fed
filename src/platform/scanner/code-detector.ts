/** The part of the Barcode Detection API the scanner uses. */
export interface DetectedCode {
  rawValue: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

/** Product codes (1D retail and industrial codes) plus the 2D codes some suppliers print. */
const BARCODE_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'qr_code',
  'data_matrix',
] as const;

const QR_FORMATS = ['qr_code'] as const;

export function formatsForMode(mode: 'barcode' | 'qr'): readonly string[] {
  return mode === 'qr' ? QR_FORMATS : BARCODE_FORMATS;
}

/**
 * The browser's own BarcodeDetector when it reads at least one of the wanted
 * formats, else the zxing-based polyfill. The polyfill (and its wasm) is only
 * fetched here, when a scanner opens.
 */
export async function createCodeDetector(
  formats: readonly string[],
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<CodeDetector> {
  const native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof native === 'function') {
    let supported: readonly string[] = [];
    try {
      supported = (await native.getSupportedFormats?.()) ?? [];
    } catch {
      supported = [];
    }
    const wanted = formats.filter((format) => supported.includes(format));
    if (wanted.length > 0) return new native({ formats: wanted });
  }
  const { createPolyfillDetector } = await import('./polyfill-detector');
  return createPolyfillDetector(formats);
}
