import { createElement } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { ConnectedCartSheet } from './cart-sheet-connected';

export interface CartSheetRequest {
  readonly navigator: Navigator;
  /** Runs after a sale went through, so the sales screen reloads fresh stock figures. */
  readonly onCheckoutCompleted: () => void;
}

/** Opens the checkout sheet over the sales screen; resolves when the sheet has closed. */
export async function openCartSheet(request: CartSheetRequest): Promise<void> {
  await request.navigator.showBottomSheet(
    createElement(ConnectedCartSheet, { onCheckoutCompleted: request.onCheckoutCompleted }),
    { ariaLabel: 'Keranjang', maxWidth: 640 },
  );
}
