import { createElement } from 'react';
import type { Navigator } from '../navigation/navigator';
import { PRINTER_DIALOG_TEXTS } from './printer-settings-logic';
import { ConnectedPrinterSettingsDialog } from './printer-settings-dialog';

/** Opens the printer settings dialog from the sales screen's app bar; resolves when it has closed. */
export async function openPrinterSettings(navigator: Navigator): Promise<void> {
  await navigator.showDialog(createElement(ConnectedPrinterSettingsDialog), {
    ariaLabel: PRINTER_DIALOG_TEXTS.title,
    maxWidth: 440,
  });
}
