import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export const ACCESS_DENIED = 'Anda tidak memiliki hak akses terhadap fitur ini.';

/** The three session keys in the page's storage: two in localStorage, the token in the encrypted IndexedDB store. */
export async function savedSession(
  page: Page,
): Promise<{ user: string | null; loginAt: string | null; tokenRecord: boolean }> {
  return page.evaluate(async () => {
    const tokenRecord = await new Promise<boolean>((resolve, reject) => {
      const open = indexedDB.open('kavelo-secrets');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('secrets')) {
          db.close();
          resolve(false);
          return;
        }
        const get = db.transaction('secrets', 'readonly').objectStore('secrets').get('auth_token');
        get.onsuccess = () => {
          db.close();
          resolve(get.result !== undefined);
        };
        get.onerror = () => reject(get.error);
      };
    });
    return {
      user: localStorage.getItem('auth_user'),
      loginAt: localStorage.getItem('auth_login_at'),
      tokenRecord,
    };
  });
}

/** The visible top alert's message, with its line breaks. */
export async function topAlertLines(page: Page): Promise<string[]> {
  const message = page.getByTestId('top-alert-message');
  await expect(message).toBeVisible();
  return (await message.innerText()).split('\n');
}

/** The menu cards' distinct left edges: one per grid column. */
export async function menuColumns(page: Page): Promise<number> {
  const boxes = await page
    .getByTestId('home-menu-entry')
    .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().left)));
  return new Set(boxes).size;
}
