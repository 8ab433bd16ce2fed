import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SCAN_CANCELLED, type BarcodeScanner, type ScanRequest } from './barcode-scanner';

// The camera screen (and, inside it, the polyfill) loads only when a scan starts.
const BarcodeScannerScreen = lazy(() => import('./barcode-scanner-screen'));

/**
 * Shows a full-screen view and resolves with what it finishes with; undefined
 * when it was closed from outside (the back key). The navigation stack of the
 * app provides this, so the platform needs no knowledge of the UI.
 */
export type ScreenPresenter = (
  render: (finish: (text: string) => void) => ReactNode,
) => Promise<string | undefined>;

/** The browser scanner: the camera screen on top of the current screen. */
export function createPresentedBarcodeScanner(present: ScreenPresenter): BarcodeScanner {
  return {
    async scan(request: ScanRequest): Promise<string> {
      const text = await present((finish) => (
        <Suspense
          fallback={<Box sx={{ position: 'fixed', inset: 0, zIndex: 1500, bgcolor: 'common.black' }} />}
        >
          <BarcodeScannerScreen request={request} onResult={finish} />
        </Suspense>
      ));
      return text ?? SCAN_CANCELLED;
    },
  };
}
