import type { ScanRequest } from '../../../platform/scanner/barcode-scanner';
import { scanLine } from '../../theme/tokens';

/** The options the sales screen scans with. */
export const PRODUCT_SCAN_REQUEST: ScanRequest = {
  lineColor: scanLine,
  cancelText: 'Batal',
  showFlash: false,
  mode: 'barcode',
};
