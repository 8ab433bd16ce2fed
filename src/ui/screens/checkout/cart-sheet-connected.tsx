import { useCallback } from 'react';
import { useApp } from '../../app/app-context';
import { useGoodsCart } from '../../app/goods-deps';
import { CartSheet } from './cart-sheet';
import type { CartSheetSession } from './cart-sheet';
import { useCheckoutServices } from './use-checkout-services';

/** The checkout sheet wired to the app's cart, session, services and settings. */
export function ConnectedCartSheet({ onCheckoutCompleted }: { onCheckoutCompleted: () => void }) {
  const { session, config } = useApp();
  const cart = useGoodsCart();
  const services = useCheckoutServices();
  const readSession = useCallback(
    (): CartSheetSession => ({
      cashierName: session.user?.name ?? null,
      activeStore: session.activeStore,
      userStore: session.user?.store ?? null,
    }),
    [session],
  );
  return (
    <CartSheet
      onCheckoutCompleted={onCheckoutCompleted}
      cart={cart}
      services={services}
      session={readSession}
      idempotencyHeader={config.idempotencyHeader}
    />
  );
}
