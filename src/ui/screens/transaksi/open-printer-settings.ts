import { showTopAlert } from '../../components/top-alert-banner';
import type { Navigator } from '../../navigation/navigator';

/**
 * Opens the printer settings dialog from the sales screen's app bar. The
 * printer dialog replaces this body; until it lands the cashier is told so.
 */
export async function openPrinterSettings(navigator: Navigator): Promise<void> {
  void navigator;
  showTopAlert('Pengaturan printer belum tersedia di versi ini.', 'info');
}
