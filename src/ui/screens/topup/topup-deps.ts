import type { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import { useApp } from '../../app/app-context';

/** The one top-up cart of the run, created on first use. */
export function useTopupCart(): TopupCartProvider {
  return useApp().carts.topup();
}
