import type { Store } from './store';
import type { JsonObject } from '../utils/json';

export const STORE_NAME_MAX = 120;
export const STORE_DESCRIPTION_MAX = 255;

export const STORE_FORM_MESSAGES = {
  nameRequired: 'Nama toko wajib diisi',
  nameTooLong: 'Nama maksimal 120 karakter',
  descriptionTooLong: 'Deskripsi maksimal 255 karakter',
} as const;

// "TK" and a whole number, nothing else: "TK7A" and "tk08" are not numbered codes.
const NUMBERED_CODE = /^TK(\d+)$/;

/**
 * The code a new store gets: "TK" and one more than the largest number among
 * the owner's "TK" codes, written with at least two digits (TK01, TK08 after
 * TK07, TK100 after TK99).
 */
export function nextStoreCode(stores: readonly Pick<Store, 'code'>[]): string {
  let largest = 0n;
  for (const store of stores) {
    const match = NUMBERED_CODE.exec(store.code);
    // BigInt keeps a code like TK99999999999999999999 from losing digits.
    if (match?.[1] !== undefined) {
      const value = BigInt(match[1]);
      if (value > largest) largest = value;
    }
  }
  return `TK${(largest + 1n).toString().padStart(2, '0')}`;
}

/** What the store form gives back: each field trimmed. */
export class StoreFormResult {
  readonly code: string;
  readonly name: string;
  readonly description: string;

  constructor(code: string, name: string, description: string) {
    this.code = code.trim();
    this.name = name.trim();
    this.description = description.trim();
  }

  /** A new store: "code" only when there is one; an empty description is JSON null. */
  toCreatePayload(): JsonObject {
    const payload: JsonObject = {};
    if (this.code !== '') payload['code'] = this.code;
    payload['name'] = this.name;
    payload['description'] = this.description === '' ? null : this.description;
    return payload;
  }

  /** A changed store: all three keys; a cleared description is JSON null. */
  toUpdatePayload(): JsonObject {
    return {
      code: this.code,
      name: this.name,
      description: this.description === '' ? null : this.description,
    };
  }
}

export interface StoreFormErrors {
  readonly name: string | null;
  readonly description: string | null;
}

/** The field checks of the store form; lengths count after trimming. */
export function checkStoreForm(name: string, description: string): StoreFormErrors {
  const trimmedName = name.trim();
  const nameError =
    trimmedName === ''
      ? STORE_FORM_MESSAGES.nameRequired
      : [...trimmedName].length > STORE_NAME_MAX
        ? STORE_FORM_MESSAGES.nameTooLong
        : null;
  const descriptionError =
    [...description.trim()].length > STORE_DESCRIPTION_MAX ? STORE_FORM_MESSAGES.descriptionTooLong : null;
  return { name: nameError, description: descriptionError };
}

export function storeFormValid(errors: StoreFormErrors): boolean {
  return errors.name === null && errors.description === null;
}

/** The owner's list order: by name without regard to case. */
export function sortStoresByName<T extends Pick<Store, 'name'>>(stores: readonly T[]): T[] {
  return [...stores]
    .map((store) => ({ store, key: store.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.store);
}

/** The stores whose name, code or description holds the search text (any case), in list order. */
export function matchingStores<T extends Pick<Store, 'name' | 'code' | 'description'>>(
  stores: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...stores];
  return stores.filter((store) =>
    `${store.name} ${store.code} ${store.description}`.toLowerCase().includes(needle),
  );
}

/** "TK01 - Toko Pusat", or the name alone when the code is blank. */
export function storeChoiceLabel(store: Pick<Store, 'code' | 'name'>): string {
  const code = store.code.trim();
  return code === '' ? store.name : `${code} - ${store.name}`;
}
