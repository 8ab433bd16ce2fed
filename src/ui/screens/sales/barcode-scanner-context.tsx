import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { BarcodeScanner } from '../../../platform/scanner/barcode-scanner';
import { createPresentedBarcodeScanner } from '../../../platform/scanner/presented-barcode-scanner';
import { useNavigator, useRoute } from '../../navigation/navigation-context';

/** Lets a test (or another platform) hand the sales screen its own scanner. */
export const BarcodeScannerContext = createContext<BarcodeScanner | null>(null);

function PresentedEntry({ render }: { render: (finish: (text: string) => void) => ReactNode }) {
  const route = useRoute();
  return <>{render((text) => route.close(text))}</>;
}

/** The scanner given by the context, else the camera screen pushed on the navigation stack. */
export function useBarcodeScanner(): BarcodeScanner {
  const injected = useContext(BarcodeScannerContext);
  const navigator = useNavigator();
  return useMemo(
    () =>
      injected ??
      createPresentedBarcodeScanner((render) => navigator.push<string>(<PresentedEntry render={render} />)),
    [injected, navigator],
  );
}
