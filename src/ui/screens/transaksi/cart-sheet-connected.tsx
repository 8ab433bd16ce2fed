/*
 * Binds the checkout sheet to the running app: the app context gives the cart, config and session,
 * the hook gives the services, and all of it goes down as props.
 */
import { useCallback } from 'react';
import type { CartProvider } from '../../../core/providers/cart-provider';
import { useApp } from '../../app/app-context';
import { CartSheet } from './cart-sheet';
import type { CartSheetSession } from './cart-sheet';
import { useCheckoutServices } from './use-checkout-services';

/** The checkout sheet wired to the app's cart, session, services and settings. */
export function ConnectedCartSheet({ onCheckoutCompleted }: { onCheckoutCompleted: () => void }) {
  const { session, carts, config } = useApp();
  const services = useCheckoutServices();
  // Passed as a function, so the token, cashier and stores are read from the session object when
  // the sheet asks, not frozen into props at render.
  const readSession = useCallback(
    (): CartSheetSession => ({
      token: session.token,
      cashierName: session.user?.name ?? null,
      activeStore: session.activeStore,
      userStore: session.user?.store ?? null,
    }),
    [session],
  );
  return (
    <CartSheet
      onCheckoutCompleted={onCheckoutCompleted}
      cart={(carts as unknown as { goods: () => CartProvider }).goods()}
      services={services}
      session={readSession}
      idempotencyHeader={config.idempotencyHeader}
    />
  );
}
