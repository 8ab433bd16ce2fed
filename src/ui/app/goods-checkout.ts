// The sales screen opens the checkout through the app, so neither feature reaches into the other.
export { openCartSheet } from '../screens/checkout/open-cart-sheet';
export { CartSidePanel } from '../screens/checkout/cart-side-panel';
