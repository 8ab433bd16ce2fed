import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Navigator } from '../navigation/navigator';

/** The areas the home screen opens, each drawn by one lazily loaded screen. */
export type Area =
  | 'transaksi'
  | 'transaksiTopup'
  | 'produk'
  | 'riwayat'
  | 'laporan'
  | 'userManagement'
  | 'storeManagement'
  | 'settings';

type LazyScreen = LazyExoticComponent<ComponentType>;

/** One line per area; each screen takes no props and reads what it needs through useApp(). */
export const areaScreens: Readonly<Record<Area, LazyScreen>> = {
  transaksi: lazy(() =>
    import('../screens/sales/transaksi-screen').then((m) => ({ default: m.TransaksiScreen })),
  ),
  transaksiTopup: lazy(() =>
    import('../screens/topup/transaksi-topup-screen').then((m) => ({ default: m.TransaksiTopupScreen })),
  ),
  produk: lazy(() => import('../screens/products/produk-screen').then((m) => ({ default: m.ProdukScreen }))),
  riwayat: lazy(() =>
    import('../screens/history/riwayat-screen').then((m) => ({ default: m.RiwayatScreen })),
  ),
  laporan: lazy(() =>
    import('../screens/reports/laporan-menu-screen').then((m) => ({ default: m.LaporanMenuScreen })),
  ),
  userManagement: lazy(() =>
    import('../screens/users/user-management-screen').then((m) => ({ default: m.UserManagementScreen })),
  ),
  storeManagement: lazy(() =>
    import('../screens/stores/store-management-screen').then((m) => ({ default: m.StoreManagementScreen })),
  ),
  settings: lazy(() =>
    import('../screens/settings/settings-screen').then((m) => ({ default: m.SettingsScreen })),
  ),
};

const CATALOGUE_SCREENS: Partial<Record<Area, () => Promise<unknown>>> = {
  transaksi: () => import('../screens/sales/transaksi-screen'),
  produk: () => import('../screens/products/produk-screen'),
};

/**
 * Fetches the code of the screens that load the catalogue ahead of their
 * first open; the lazy screen then finds its module already there. A failed
 * fetch is left to the screen's own load, which asks again.
 */
export function warmCatalogueScreens(): void {
  for (const load of Object.values(CATALOGUE_SCREENS)) void load().catch(() => undefined);
}

/** Whether the area's screen loads the store's catalogue as it opens. */
export function loadsCatalogue(area: Area): boolean {
  return area in CATALOGUE_SCREENS;
}

/** Pushes an area's screen on top of the current one. */
export function openArea(navigator: Navigator, area: Area): Promise<unknown> {
  return navigator.push(createElement(areaScreens[area]));
}
