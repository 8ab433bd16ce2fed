import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
// The reader wasm ships with the app; nothing is fetched from a CDN.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeDetector } from './code-detector';

let prepared: Promise<unknown> | null = null;

/** Loads the zxing reader from our own assets once, then builds a detector on it. */
export async function createPolyfillDetector(formats: readonly string[]): Promise<CodeDetector> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
      },
      fireImmediately: true,
    }),
  ).catch((error: unknown) => {
    prepared = null; // let a later opening try again
    throw error;
  });
  await prepared;
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
