import { useEffect } from 'react';
import { saleSessionOf } from '../../../core/services/receipt-printing';
import { useApp } from '../../app/app-context';
import { useGoodsCart } from '../../app/goods-deps';
import { useNavigator, useRoute } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { showEditQuantityDialog, showStockWarning } from './cart-sheet-dialogs';
import { showMemberPicker } from './cart-sheet-member-picker';
import { showCheckoutResultDialog } from './cart-sheet-result-dialog';
import { CartSheet } from './cart-sheet';
import { CheckoutController, type CheckoutSession } from './checkout-controller';
import { useCheckoutServices } from './use-checkout-services';

/**
 * A checkout controller wired to the app's cart, session, services and
 * alerts, open while the calling component is shown. `closeSheet` is what
 * ends a finished sale's view: the sheet closes, the side panel starts afresh.
 */
export function useConnectedCheckout(
  onCheckoutCompleted: () => void,
  closeSheet: () => void,
): CheckoutController {
  const { session, showTopAlert } = useApp();
  const cart = useGoodsCart();
  const services = useCheckoutServices();
  const navigator = useNavigator();
  return useController(
    () =>
      new CheckoutController({
        cart,
        services,
        // Read at the moment of each call, so a changed session is seen.
        session: (): CheckoutSession => saleSessionOf(session),
        prompts: {
          showStockWarning: (text) => showStockWarning(navigator, text),
          editQuantity: (current, maximum, name) => showEditQuantityDialog(navigator, current, maximum, name),
          pickMember: (members, query, onQueryChange) =>
            showMemberPicker(navigator, members, query, onQueryChange),
          showResult: (sale, print) => showCheckoutResultDialog(navigator, sale.message, sale.receipt, print),
          closeSheet,
        },
        showAlert: (message, type) => showTopAlert(message, type),
        onCheckoutCompleted,
      }),
  );
}

/** The checkout sheet over the sales screen. */
export function ConnectedCartSheet({ onCheckoutCompleted }: { onCheckoutCompleted: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useConnectedCheckout(onCheckoutCompleted, () => route.close());
  // While an order posts the back key and the backdrop leave the sheet open.
  const closable = controller.view().closable;
  useEffect(() => {
    navigator.setDismissible(route.id, closable);
  }, [navigator, route.id, closable]);
  return <CartSheet controller={controller} />;
}
