/*
 * Puts a scripted Bluetooth printer into the page and lets a test steer and inspect it from
 * outside. One state object in the page links both sides: the fake device reads its switches at
 * each call and adds to its counters, while the helpers copy or change it through page.evaluate.
 * Installation must come before navigation.
 */
import type { Page } from '@playwright/test';

export interface FakeBleOptions {
  /** Whether the printer is among the devices the browser already allowed. */
  readonly listed: boolean;
  readonly connectFails: boolean;
  readonly writeFails: boolean;
}

/**
 * Drops `readonly`, since the switches change during a run, and adds counters for bytes written
 * and chooser openings.
 */
export type FakeBleState = { -readonly [K in keyof FakeBleOptions]: FakeBleOptions[K] } & {
  written: number;
  chooserOpened: number;
};

/**
 * Replaces Web Bluetooth with one BLE receipt printer named "RPP02N", so the
 * app's real Bluetooth link runs against it. Its behaviour can be changed
 * while the test runs through window.__fakeBle.
 */
export async function installFakeBlePrinter(page: Page, options: FakeBleOptions): Promise<void> {
  // Runs at every page load before the app's scripts, so a reload restores the initial options and
  // zero counters.
  await page.addInitScript((initial: FakeBleOptions) => {
    const state: FakeBleState = { ...initial, written: 0, chooserOpened: 0 };
    (window as unknown as { __fakeBle: FakeBleState }).__fakeBle = state;
    const characteristic = {
      properties: { write: true, writeWithoutResponse: false },
      async writeValueWithResponse(chunk: Uint8Array) {
        if (state.writeFails)
          throw new DOMException('GATT operation failed for unknown reason.', 'NetworkError');
        // Chunks of 20 and 12 bytes give 32; a failed write adds nothing.
        state.written += chunk.byteLength;
      },
      async writeValueWithoutResponse(chunk: Uint8Array) {
        state.written += chunk.byteLength;
      },
    };
    const gatt = {
      connected: false,
      async connect() {
        if (state.connectFails)
          throw new DOMException('Bluetooth Device is no longer in range.', 'NetworkError');
        gatt.connected = true;
        return gatt;
      },
      disconnect() {
        gatt.connected = false;
      },
      async getPrimaryService(uuid: string) {
        if (uuid !== '000018f0-0000-1000-8000-00805f9b34fb')
          throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
        return { getCharacteristics: async () => [characteristic] };
      },
    };
    const device = { id: 'fake-rpp02n', name: 'RPP02N', gatt };
    // Defines an own property because the browser's `navigator.bluetooth` has no setter.
    Object.defineProperty(navigator, 'bluetooth', {
      configurable: true,
      value: {
        getDevices: async () => (state.listed ? [device] : []),
        requestDevice: async () => {
          state.chooserOpened += 1;
          // Once chosen, the printer also appears in getDevices, like a granted permission.
          state.listed = true;
          return device;
        },
      },
    });
  }, options);
}

/**
 * Returns a snapshot; call again to see later writes.
 */
export function fakeBle(page: Page): Promise<FakeBleState> {
  return page.evaluate(() => ({ ...(window as unknown as { __fakeBle: FakeBleState }).__fakeBle }));
}

/**
 * Merges into the live object, so omitted switches and the counters stay.
 */
export async function setFakeBle(page: Page, change: Partial<FakeBleOptions>): Promise<void> {
  await page.evaluate(
    (c) => Object.assign((window as unknown as { __fakeBle: FakeBleState }).__fakeBle, c),
    change,
  );
}
