import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, loginAs, type RunningServer } from '../support/fixtures';

/** A product as the reference server sends it. */
export interface ApiProduct {
  id: number;
  sku: string;
  name: string;
  price: number;
  price_grosir_1: number | null;
  stock: number;
  minimal_stock: number;
  is_active: boolean;
  category: { id: number; name: string } | null;
  /** The answer holds more fields than the tests read. */
  [key: string]: unknown;
}

/** The catalogue the user's store holds, read through the API the app uses. */
export async function fetchCatalogue(
  request: APIRequestContext,
  server: RunningServer,
  username = 'kasir',
): Promise<ApiProduct[]> {
  const headers = { 'X-API-KEY': API_KEY, Accept: 'application/json' };
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers,
    data: { username, password: DEMO_PASSWORDS[username] },
  });
  expect(login.status()).toBe(200);
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.get(`${server.apiUrl}/pos/products?limit=all`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: ApiProduct[] }).data;
}

/** "Rp25.000". */
export function rupiah(amount: number): string {
  return `Rp${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** Signs in and opens the sales screen from home ("Mulai Transaksi", "Transaksi Barang"). */
export async function openSalesScreen(page: Page, username = 'kasir'): Promise<void> {
  await loginAs(page, username);
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await expect(page.getByPlaceholder('Cari nama barang atau ID')).toBeVisible();
}

/** Signs in and opens the product browsing screen ("Stok Barang"). */
export async function openStockScreen(page: Page, username = 'kasir'): Promise<void> {
  await loginAs(page, username);
  await page.getByText('Stok Barang', { exact: true }).click();
  await expect(page.getByLabel('Cari barang (nama, SKU, ID)')).toBeVisible();
}

/**
 * Replaces the camera with a blank canvas stream and the browser's barcode
 * reader with one that reads `code` from the first frame, so the real scanner
 * screen runs and hands back that code.
 */
export async function fakeCameraReading(page: Page, code: string): Promise<void> {
  await page.addInitScript((scanned: string) => {
    const blankStream = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const context = canvas.getContext('2d')!;
      const paint = () => {
        context.fillStyle = '#777';
        context.fillRect(0, 0, canvas.width, canvas.height);
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => blankStream() },
    });
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['ean_13', 'code_128', 'qr_code'];
      }
      async detect() {
        return [{ rawValue: scanned }];
      }
    };
  }, code);
}

/** A camera the user refuses to share. */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
}

/**
 * A camera that films an EAN-13 barcode of `digits` (13 digits with a valid
 * check digit). No BarcodeDetector is faked, so Chromium on Linux (which has
 * none) reads it with the bundled zxing polyfill.
 */
export async function cameraFilmingEan13(page: Page, digits: string): Promise<void> {
  await page.addInitScript((code: string) => {
    const L = [
      '0001101',
      '0011001',
      '0010011',
      '0111101',
      '0100011',
      '0110001',
      '0101111',
      '0111011',
      '0110111',
      '0001011',
    ];
    const R = L.map((bits) => [...bits].map((bit) => (bit === '0' ? '1' : '0')).join(''));
    const G = R.map((bits) => [...bits].reverse().join(''));
    const PARITY = [
      'LLLLLL',
      'LLGLGG',
      'LLGGLG',
      'LLGGGL',
      'LGLLGG',
      'LGGLLG',
      'LGGGLL',
      'LGLGLG',
      'LGLGGL',
      'LGGLGL',
    ];
    const d = [...code].map(Number);
    const parity = PARITY[d[0]!]!;
    let bits = '101';
    for (let i = 1; i <= 6; i += 1) bits += (parity[i - 1] === 'L' ? L : G)[d[i]!];
    bits += '01010';
    for (let i = 7; i <= 12; i += 1) bits += R[d[i]!];
    bits += '101';

    const filmedStream = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const context = canvas.getContext('2d')!;
      const module = 4;
      const left = Math.floor((canvas.width - bits.length * module) / 2);
      const paint = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        for (let i = 0; i < bits.length; i += 1) {
          if (bits[i] === '1') context.fillRect(left + i * module, 80, module, 200);
        }
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => filmedStream() },
    });
  }, digits);
}
