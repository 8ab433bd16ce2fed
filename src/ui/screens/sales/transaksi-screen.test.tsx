// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CartProvider } from '../../../core/providers/cart-provider';
import type { JsonCallOptions, ResponseEnvelope } from '../../../core/services/api-types';
import { readProductAnswer, type ProductAnswerReader } from '../../../core/services/product-answer';
import { ProductService } from '../../../core/services/product-service';
import type { JsonObject } from '../../../core/utils/json';
import { PRODUCT_SCAN_REQUEST } from './product-scan-request';
import { FakeBarcodeScanner } from '../../../platform/scanner/fake-barcode-scanner';
import { AppProvider, type AppContextValue } from '../../app/app-context';
import { TopAlertHost, TopAlertManager } from '../../components/top-alert-banner';
import { browserHistory } from '../../navigation/history-port';
import { Navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/navigator-host';
import { BarcodeScannerContext } from './barcode-scanner-context';
import { TransaksiScreen } from './transaksi-screen';
import { KeptData } from '../../../core/offline/kept-data';
import { Outbox } from '../../../core/offline/outbox';
import { OrderService } from '../../../core/services/order-service';
import { MemoryOutboxStorage, MemorySenderLock } from '../../../core/testing/memory-outbox-storage';

// The screen loads and draws in steps; on a busy machine a step can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The rows differ on purpose. Product 1 has its own Grosir 2 price of 17000 beside the retail
 * 18000, so a total shows which level was used. Product 2 is inactive. Product 3 has no stock and
 * states its activity as the number 1, which must count as active like true does.
 */
const CATALOGUE: JsonObject[] = [
  {
    id: 1,
    sku: '8991001',
    name: 'Gula Pasir',
    price: 18000,
    price_grosir_2: 17000,
    stock: 5,
    is_active: true,
  },
  { id: 2, sku: '8992002', name: 'Teh Celup', price: 6000, stock: 9, is_active: false },
  { id: 3, sku: '8993003', name: 'Baygon', price: 38000, stock: 0, is_active: 1 },
];

/**
 * Builds a fresh app around one sales screen and returns the live cart, scanner and request list,
 * so that a test can look behind the page. The codes given are the scanner's answers. Passing a
 * product service replaces the default one, and then the request list stays empty.
 */
function renderSalesScreen(scanned: string[], products?: ProductService) {
  // A phone: the cart opens as a sheet, not as the wide screen's side panel.
  window.innerWidth = 412;
  const cart = new CartProvider();
  const scanner = new FakeBarcodeScanner(scanned);
  const requests: Record<string, string>[] = [];
  const api = {
    getJson: async (_path: string, params: Record<string, string>): Promise<ResponseEnvelope> => {
      requests.push(params);
      return { statusCode: 200, success: true, data: CATALOGUE };
    },
  };
  // Only what the sales screen reads of the app: the session's store, the catalogue service and the cart.
  const alerts = new TopAlertManager();
  // The outbox and the kept data share this one in-memory storage. It is made anew on each call,
  // so nothing kept by one test reaches the next.
  const storage = new MemoryOutboxStorage();
  const outbox = new Outbox({
    storage,
    lock: new MemorySenderLock(),
    orders: new OrderService({ postJson: () => Promise.reject(new Error('no sale here')) }),
  });
  // The cast goes through unknown because this object has just part of the app's shape. The
  // compiler therefore won't report a member that the screen starts to read later; it is simply
  // undefined at run time and must be added here.
  const app = {
    session: { activeStore: { id: 4 }, user: { id: 9 } },
    offline: { outbox, kept: new KeptData(storage) },
    alerts,
    showTopAlert: alerts.show,
    // The fake answers only getJson, all the product service calls.
    services: { products: products ?? new ProductService(api) },
    carts: { goods: () => cart },
    config: {},
  } as unknown as AppContextValue;
  const navigator = new Navigator({}, browserHistory(window));
  navigator.setRoot(
    <BarcodeScannerContext.Provider value={scanner}>
      <TransaksiScreen />
    </BarcodeScannerContext.Provider>,
  );
  // The alert host listens to the same manager whose show function the app hands out. Without it
  // the not-found message of a scan would never reach the page, and the tests that look for its
  // text would fail.
  render(
    <AppProvider value={app}>
      <NavigatorHost navigator={navigator} />
      <TopAlertHost alerts={alerts} />
    </AppProvider>,
  );
  return { cart, scanner, requests, navigator };
}

/**
 * Waits until the button is enabled, since the screen disables it while loading and a click would
 * then do nothing. The async act lets the scanner's promise and the state changes after it settle
 * before the test goes on.
 */
async function scan() {
  const button = await screen.findByRole('button', { name: 'Scan Barcode' });
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
  await act(async () => fireEvent.click(button));
}

// Unmounts the screen after each test. A screen left in the document would give the next test two
// scan buttons, and a query for a single one would throw.
afterEach(() => {
  cleanup();
});

describe('TransaksiScreen scanning', () => {
  it('loads the active store and adds a scanned product at the chosen price level', async () => {
    const { cart, scanner, requests } = renderSalesScreen(['8991001']);
    await screen.findByPlaceholderText('Cari nama barang atau ID');
    // The store id 4 of the session goes out as text, and the whole catalogue is asked for in a
    // single request.
    expect(requests).toEqual([{ store_id: '4', limit: 'all' }]);
    // Two active products of three are offered.
    expect(screen.getByTestId('total-barang').textContent).toBe('2');

    // The level must be chosen before the scan, because the add reads the level in force when the
    // scan returns. One piece at Grosir 2 then gives the total of Rp17.000; at retail it would be
    // Rp18.000.
    fireEvent.click(screen.getByRole('radio', { name: 'Grosir 2' }));
    await scan();

    expect(scanner.requests).toEqual([PRODUCT_SCAN_REQUEST]);
    await screen.findByText('Ditambahkan ke keranjang (Grosir 2)');
    expect(cart.items.map((line) => [line.product.name, line.priceType, line.qty])).toEqual([
      ['Gula Pasir', 'grosir2', 1],
    ]);
    expect(screen.getByTestId('total-harga').textContent).toBe('Total Harga: Rp17.000');
  });

  it('does nothing when the scan is cancelled', async () => {
    const { cart, scanner } = renderSalesScreen(['-1']);
    await screen.findByPlaceholderText('Cari nama barang atau ID');
    await scan();
    // Proves that the scanner really ran, so the empty cart comes from the cancelled answer and
    // not from a click that had no effect.
    expect(scanner.requests).toHaveLength(1);
    expect(cart.items).toHaveLength(0);
    expect(screen.queryByText(/Barang tidak ditemukan/)).toBeNull();
  });

  it('does not find an inactive product by its code', async () => {
    // This is the SKU of product 2. The catalogue looks codes up among active products alone, so
    // the code ends as missing although the server sent the product.
    const { cart } = renderSalesScreen(['8992002']);
    await screen.findByPlaceholderText('Cari nama barang atau ID');
    await scan();
    await screen.findByText('Barang tidak ditemukan (8992002)');
    expect(cart.items).toHaveLength(0);
  });

  it('shows the stock dialog for a scanned product without stock', async () => {
    // The code is the decimal id of product 3, not its SKU, so this also covers the lookup by id.
    // With stock 0 the add stops at the dialog before it touches the cart.
    const { cart } = renderSalesScreen(['3']);
    await screen.findByPlaceholderText('Cari nama barang atau ID');
    await scan();
    await screen.findByText('Stok barang ini sedang kosong.');
    expect(screen.getByText('Stok Habis')).toBeTruthy();
    expect(cart.items).toHaveLength(0);
  });
});

describe('TransaksiScreen while the catalogue arrives', () => {
  it('shows and searches the products so far, says more are coming, and scans only once all are in', async () => {
    // The promise runs its callback at once, so the placeholder is already replaced by the real
    // resolver before the reader can wait on it.
    let finish: () => void = () => undefined;
    const rest = new Promise<void>((resolve) => (finish = resolve));
    // A reader that has read the first product when the rest is still on its way.
    const reader: ProductAnswerReader = {
      readsStreams: true,
      // Parses the full answer first, hands over just its first product as a part, then holds the
      // result until the test calls finish. That freezes the screen in its half-loaded state for
      // as long as the checks need.
      read: async (response, keepKeys, _resource, onPart) => {
        const answer = readProductAnswer(response, keepKeys);
        onPart?.(answer.page?.items.slice(0, 1) ?? []);
        await rest;
        return answer;
      },
    };
    const body = new TextEncoder().encode(JSON.stringify({ success: true, data: CATALOGUE }));
    // Calls the decoder passed in the options with raw bytes, so that the answer goes through the
    // reader above. The default fake skips this and returns rows already parsed.
    const api = {
      getJson: (_path: string, _params: unknown, options: JsonCallOptions) =>
        options.decoder!(
          { status: 200, headers: { 'content-type': 'application/json' }, body },
          options.keepKeys,
        ),
    };
    renderSalesScreen([], new ProductService(api, reader));

    await screen.findByText('Memuat barang... 1 sudah tiba');
    // Products are already listed, yet scanning stays off: a code looked up now could be reported
    // as missing just because its product has not come.
    expect((screen.getByRole('button', { name: 'Scan Barcode' }) as HTMLButtonElement).disabled).toBe(true);
    const search = screen.getByPlaceholderText('Cari nama barang atau ID');
    fireEvent.change(search, { target: { value: 'gula' } });
    await waitFor(() => expect(screen.getByTestId('total-barang').textContent).toBe('1'));
    // Not arrived yet: said so, not "not found".
    fireEvent.change(search, { target: { value: 'baygon' } });
    await screen.findByText('Belum ditemukan');
    expect(screen.queryByText('Barang tidak ditemukan')).toBeNull();

    // The search text is still "baygon" when the rest arrives, so the count of 1 below is Baygon
    // found by the same search, not the one product that came first.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('catalogue-arriving')).toBeNull());
    expect(screen.getByTestId('total-barang').textContent).toBe('1');
    expect(screen.queryByText('Belum ditemukan')).toBeNull();
    expect((screen.getByRole('button', { name: 'Scan Barcode' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
