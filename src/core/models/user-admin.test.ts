/*
 * Checks the rules of the user form and user list: which page rights survive a role change, how
 * older keys are renamed, what is sent, which fields are refused, and how accounts are ordered.
 * The body and field tests start from one shared draft and override only what a case needs.
 * Several expectations depend on the order of keys, because the rights are plain lists, not sets.
 */
import { describe, expect, it } from 'vitest';
import {
  CASHIER_DEFAULT_KEYS,
  VISIBLE_PAGE_ACCESS_KEYS,
  accountBody,
  checkAccountFields,
  nameInitial,
  normalizePageAccess,
  pageAccessForRole,
  sortUsersByRoleRank,
  togglePageAccess,
} from './user-admin';
import type { AccountDraft, AccountFieldErrors } from './user-admin';

/**
 * The spaces around both names make trimming visible, and the empty password stands for an edit
 * that keeps the old one.
 */
const draft: AccountDraft = {
  name: '  Rina  ',
  username: ' rina ',
  role: 'kasir',
  storeId: 4,
  pageAccess: ['kasir.pos', 'owner.members'],
  password: '',
  passwordConfirmation: '',
};

describe('role change', () => {
  it('from the new-account default to kepala ticks all nine, keeps hidden keys in front, adds no hidden defaults', () => {
    // The cashier defaults hold three keys the form does not show; they stay in front, and the
    // store head's nine shown defaults follow in the form's order.
    const kepala = pageAccessForRole(CASHIER_DEFAULT_KEYS, 'kepala');
    expect(kepala).toEqual([
      'kasir.service',
      'kasir.service.history',
      'kasir.hp-service',
      ...VISIBLE_PAGE_ACCESS_KEYS,
    ]);
    // The store head's full default list does contain owner keys. They are filtered out because a
    // role change must not grant rights the form cannot display.
    expect(kepala.some((key) => key.startsWith('owner.'))).toBe(false);

    // Going back recomputes the shown keys from the cashier's defaults, so nine shrink to six
    // while the three hidden keys remain.
    const back = pageAccessForRole(kepala, 'kasir');
    expect(back).toEqual([
      'kasir.service',
      'kasir.service.history',
      'kasir.hp-service',
      'kasir.pos',
      'kasir.transactions.history',
      'kasir.topup',
      'kasir.topup.history',
      'master.products.data',
      'mobile.reports.daily',
    ]);
  });

  it('treats an unknown role like a cashier and keeps hidden keys an account already had', () => {
    // The top-up report key is shown on the form but is no cashier default, so it goes;
    // owner.members is hidden, so it stays.
    expect(pageAccessForRole(['owner.members', 'mobile.topup.reports.general'], 'supervisor')).toEqual([
      'owner.members',
      'kasir.pos',
      'kasir.transactions.history',
      'kasir.topup',
      'kasir.topup.history',
      'master.products.data',
      'mobile.reports.daily',
    ]);
  });
});

describe('normalizePageAccess', () => {
  // In the first row reports.daily becomes mobile.reports.daily, which makes the second entry a
  // duplicate. The last row needs the own-property check: a bare lookup of 'constructor' would
  // find the function inherited from Object.prototype.
  it.each<[string, string[], string[]]>([
    [
      'older report keys renamed, each key once at its first place',
      ['reports.daily', 'mobile.reports.daily', 'reports.cashier'],
      ['mobile.reports.daily', 'mobile.reports.general'],
    ],
    [
      'the current name before the old one',
      ['mobile.reports.general', 'kasir.pos', 'reports.cashier'],
      ['mobile.reports.general', 'kasir.pos'],
    ],
    ['other keys untouched', ['owner.members', 'kasir.pos', 'owner.members'], ['owner.members', 'kasir.pos']],
    ['inherited names are not keys', ['constructor', 'toString'], ['constructor', 'toString']],
  ])('%s', (_label, keys, expected) => {
    expect(normalizePageAccess(keys)).toEqual(expected);
  });
});

describe('check boxes', () => {
  it('ticking appends once at the end, unticking removes', () => {
    // Ticking a key that is already present removes it first, so it moves to the end instead of
    // appearing twice.
    expect(togglePageAccess(['a', 'b'], 'a', true)).toEqual(['b', 'a']);
    expect(togglePageAccess(['a', 'b'], 'c', true)).toEqual(['a', 'b', 'c']);
    expect(togglePageAccess(['a', 'b'], 'a', false)).toEqual(['b']);
  });
});

describe('accountBody', () => {
  it('sends trimmed names, the store as a number and no passwords when none was typed', () => {
    expect(JSON.stringify(accountBody(draft))).toBe(
      '{"name":"Rina","username":"rina","role":"kasir","store_id":4,"page_access":["kasir.pos","owner.members"]}',
    );
  });

  it('sends both passwords exactly as typed', () => {
    // The two values differ by a trailing space and still go out unchanged; accountBody does not
    // compare them, that is left to checkAccountFields.
    const body = accountBody({ ...draft, password: ' rahasia1 ', passwordConfirmation: ' rahasia1' });
    expect(body).toMatchObject({ password: ' rahasia1 ', password_confirmation: ' rahasia1' });
  });
});

describe('checkAccountFields', () => {
  const ok: AccountFieldErrors = {
    name: null,
    username: null,
    store: null,
    password: null,
    passwordConfirmation: null,
  };
  // The boolean is isEdit, which decides whether an empty password is accepted. '  123456' counts
  // as 8 characters with its spaces and passes, whereas the username ' ab ' is trimmed to 2 and
  // falls short of 3.
  it.each<[string, Partial<AccountDraft>, boolean, Partial<AccountFieldErrors>]>([
    ['an edit without a new password', {}, true, {}],
    ['a new account needs a password', {}, false, { password: 'Minimal 8 karakter' }],
    [
      'a new account with 8 characters',
      { password: '12345678', passwordConfirmation: '12345678' },
      false,
      {},
    ],
    [
      'an edit with 7 characters',
      { password: '1234567', passwordConfirmation: '1234567' },
      true,
      { password: 'Minimal 8 karakter' },
    ],
    ['passwords count untrimmed', { password: '  123456', passwordConfirmation: '  123456' }, false, {}],
    [
      'a different confirmation',
      { password: '12345678', passwordConfirmation: '1234567' },
      true,
      { passwordConfirmation: 'Password tidak sama' },
    ],
    [
      'blank name, short username, no store',
      { name: '  ', username: ' ab ', storeId: null },
      true,
      { name: 'Wajib diisi', username: 'Minimal 3 karakter', store: 'Pilih toko' },
    ],
  ])('%s', (_label, change, isEdit, errors) => {
    // Spreading the all-null result first lets a row name only its expected errors, while the
    // comparison still proves that the other fields report none.
    expect(checkAccountFields({ ...draft, ...change }, isEdit)).toEqual({ ...ok, ...errors });
  });
});

describe('sortUsersByRoleRank', () => {
  it('lists store heads, then cashiers, then the rest, by name without regard to case', () => {
    const users = [
      { role: 'owner', name: 'Aaron' },
      { role: 'kasir', name: 'B' },
      { role: 'kepala', name: 'C' },
      { role: 'kepala', name: 'a' },
      { role: 'Kepala', name: '0' },
    ];
    // Roles compare exactly, so 'Kepala' ranks with the rest, beside the owner, and '0' sorts
    // before 'aaron' there. Among the store heads, 'a' precedes 'C' only because the names are
    // lower-cased.
    expect(sortUsersByRoleRank(users).map((u) => u.name)).toEqual(['a', 'C', 'B', '0', 'Aaron']);
  });
});

describe('nameInitial', () => {
  // The emoji takes two UTF-16 units; indexing the string directly would return half of it.
  it.each([
    ['  budi', 'B'],
    ['   ', '?'],
    ['😀 x', '😀'],
  ])('%s gives %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
