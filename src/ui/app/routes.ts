import { createElement, type ComponentType } from 'react';
import { preloadTopAlerts } from '../components/top-alert-slot';
import { codeSplit, type CodeSplitComponent } from '../navigation/code-split';
import type { Navigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/navigator-host';
import { ScreenLoadingView } from '../navigation/screen-loading-view';

/** The areas the home screen opens, each drawn by one screen whose code loads on first use. */
export type Area =
  | 'transaksi'
  | 'transaksiTopup'
  | 'produk'
  | 'riwayat'
  | 'laporan'
  | 'userManagement'
  | 'storeManagement'
  | 'settings';

type AreaScreen = CodeSplitComponent<Record<string, never>>;

/** A screen drawn as soon as its code is there, with the loading view while it is not. */
function screen(load: () => Promise<ComponentType>): AreaScreen {
  return codeSplit(load, createElement(ScreenLoadingView));
}

/** One line per area; each screen takes no props and reads what it needs through useApp(). */
export const areaScreens: Readonly<Record<Area, AreaScreen>> = {
  transaksi: screen(() => import('../screens/sales/transaksi-screen').then((m) => m.TransaksiScreen)),
  transaksiTopup: screen(() =>
    import('../screens/topup/transaksi-topup-screen').then((m) => m.TransaksiTopupScreen),
  ),
  produk: screen(() => import('../screens/products/produk-screen').then((m) => m.ProdukScreen)),
  riwayat: screen(() => import('../screens/history/riwayat-screen').then((m) => m.RiwayatScreen)),
  laporan: screen(() => import('../screens/reports/laporan-menu-screen').then((m) => m.LaporanMenuScreen)),
  userManagement: screen(() =>
    import('../screens/users/user-management-screen').then((m) => m.UserManagementScreen),
  ),
  storeManagement: screen(() =>
    import('../screens/stores/store-management-screen').then((m) => m.StoreManagementScreen),
  ),
  settings: screen(() => import('../screens/settings/settings-screen').then((m) => m.SettingsScreen)),
};

const CATALOGUE_AREAS: readonly Area[] = ['transaksi', 'produk'];

/**
 * Fetches, once home has shown, the code of the dialog layer (the sales screen
 * is chosen in a dialog), of the top alerts and of the screens that load the
 * catalogue, ahead of their first use; they are then drawn at once. A failed
 * fetch is left to the first use, which asks again.
 */
export function warmCatalogueScreens(): void {
  const parts = [
    OverlayLayer.preload,
    preloadTopAlerts,
    ...CATALOGUE_AREAS.map((area) => areaScreens[area].preload),
  ];
  for (const preload of parts) void preload().catch(() => undefined);
}

/** Whether the area's screen loads the store's catalogue as it opens. */
export function loadsCatalogue(area: Area): boolean {
  return CATALOGUE_AREAS.includes(area);
}

/** Pushes an area's screen on top of the current one. */
export function openArea(navigator: Navigator, area: Area): Promise<unknown> {
  return navigator.push(createElement(areaScreens[area]));
}
