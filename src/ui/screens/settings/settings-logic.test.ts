/*
 * Checks the store label, the profile form's rules, the request body and the whole save, without
 * drawing a screen. The first three are plain input and output, partly in tables. The save runs
 * through a harness that holds back the server's answer until the test releases it, so a test can
 * close the screen in between. Everything the save does to the session and the screen lands in one
 * shared event list, which makes the order of the steps checkable as well as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../core/models/user';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import { ProfileService } from '../../../core/services/profile-service';
import type { JsonObject } from '../../../core/utils/json';
import {
  formatStoreLabel,
  profileRequestBody,
  updateProfile,
  validateProfileForm,
  type ProfileForm,
} from './settings-logic';

describe('formatStoreLabel', () => {
  // Code and name are trimmed before they are judged, so a store with only blanks gives "-". The
  // text for no store is kept for null.
  it.each([
    [null, 'Belum terhubung ke toko'],
    [new UserStore(1, '  ', ' '), '-'],
    [new UserStore(1, '', 'Toko Satu'), 'Toko Satu'],
    [new UserStore(1, 'TK1', ''), 'TK1'],
    [new UserStore(1, ' TK1 ', ' Toko Satu '), 'TK1 - Toko Satu'],
  ])('%o → %j', (store, expected) => {
    expect(formatStoreLabel(store)).toBe(expected);
  });
});

describe('validateProfileForm', () => {
  // Passes as it stands, with no new password. Each row below overrides just the fields its case
  // needs.
  const valid = { name: 'Budi', currentPassword: 'lama1234', newPassword: '', confirmation: '' };
  // Rows with two faults fix the order of the checks: "abc" against "abd" is both too short and
  // unequal, and the mismatch is reported. Length counts the text as typed, so six letters between
  // two spaces make 8 and pass, while the seven of "abcdefg" do not.
  it.each([
    ['an empty name first', { ...valid, name: '  ', currentPassword: '' }, 'Nama wajib diisi.'],
    ['a missing current password', { ...valid, currentPassword: '   ' }, 'Password saat ini wajib diisi.'],
    [
      'a mismatch before the length',
      { ...valid, newPassword: 'abc', confirmation: 'abd' },
      'Konfirmasi password tidak sesuai.',
    ],
    [
      'a short new password',
      { ...valid, newPassword: 'abcdefg', confirmation: 'abcdefg' },
      'Password minimal 8 karakter.',
    ],
    [
      'spaces counting toward the length',
      { ...valid, newPassword: ' abcdef ', confirmation: ' abcdef ' },
      null,
    ],
    ['a confirmation alone', { ...valid, confirmation: 'whatever' }, null],
    ['no new password', valid, null],
  ])('%s', (_case, form, expected) => {
    expect(validateProfileForm(form)).toBe(expected);
  });
});

describe('profileRequestBody', () => {
  it('sends name and current password trimmed, and nothing else without a new password', () => {
    const body = profileRequestBody({
      name: ' Budi ',
      currentPassword: ' lama ',
      newPassword: '',
      confirmation: 'x',
    });
    // The keys are compared apart from the values because toEqual ignores key order and keys whose
    // value is undefined.
    expect(Object.keys(body)).toEqual(['name', 'current_password']);
    expect(body).toEqual({ name: 'Budi', current_password: 'lama' });
  });

  it('sends the new password and its confirmation as typed, in key order', () => {
    const body = profileRequestBody({
      name: 'Budi',
      currentPassword: 'lama',
      newPassword: ' baru 123 ',
      confirmation: ' baru 123 ',
    });
    expect(Object.keys(body)).toEqual(['name', 'current_password', 'password', 'password_confirmation']);
    expect(body['password']).toBe(' baru 123 ');
    expect(body['password_confirmation']).toBe(' baru 123 ');
  });
});

/**
 * Starts as a refusal without data; the given fields are spread last and so win over these
 * defaults.
 */
function envelope(fields: Partial<ResponseEnvelope>): ResponseEnvelope {
  return { statusCode: 422, data: null, ...fields };
}

describe('updateProfile', () => {
  const form: ProfileForm = {
    name: ' Sari ',
    currentPassword: ' lama1234 ',
    newPassword: '',
    confirmation: '',
  };

  /** A screen around the save: the answer is released by the test, and the screen can be closed meanwhile. */
  function harness(answer: ResponseEnvelope, user: unknown = { name: 'Andi' }) {
    // The save asks isShown afresh each time, and that reads this variable, so close() takes
    // effect even on a save already under way.
    let shown = true;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const events: string[] = [];
    const sent: JsonObject[] = [];
    const session = {
      user,
      updateUserName: vi.fn((name: string) => {
        events.push(`name:${name}`);
        return Promise.resolve();
      }),
    };
    const deps = {
      session,
      profiles: new ProfileService({
        // Records the body before waiting, so what was sent is known even while the answer is held
        // back.
        patchJson: async (_path: string, body: JsonObject) => {
          sent.push(body);
          await gate;
          return answer;
        },
      }),
      isShown: () => shown,
      showMessage: (message: string, type: 'error' | 'success') => events.push(`${type}:${message}`),
      setBusy: (busy: boolean) => events.push(`busy:${busy}`),
      clearPasswords: () => events.push('clear'),
    };
    return {
      deps,
      session,
      events,
      sent,
      release,
      close: () => {
        shown = false;
      },
    };
  }

  it('sends the body, then clears the passwords, keeps the name and reports success', async () => {
    const h = harness({ statusCode: 200, data: { id: 7, name: 'Sari Dewi' } });
    const saving = updateProfile(form, h.deps);
    // Checked without awaiting anything: the busy state must be set in the same turn as the call,
    // before the answer can come.
    expect(h.events).toEqual(['busy:true']);
    h.release();
    await saving;
    expect(h.sent).toEqual([{ name: 'Sari', current_password: 'lama1234' }]);
    // The session gets "Sari Dewi" from the answer, not the typed "Sari", and the busy state ends
    // last.
    expect(h.events).toEqual([
      'busy:true',
      'clear',
      'name:Sari Dewi',
      'success:Profil berhasil diperbarui.',
      'busy:false',
    ]);
  });

  it('shows a refusal and keeps the fields and the session name', async () => {
    const h = harness(
      envelope({ statusCode: 422, message: 'Data tidak valid.', errors: { current_password: ['Salah.'] } }),
    );
    const saving = updateProfile(form, h.deps);
    h.release();
    await saving;
    // The field's error follows the message on a new line. No "clear" and no "name" event may
    // appear, so the typed passwords stay for another try.
    expect(h.events).toEqual(['busy:true', 'error:Data tidak valid.\nSalah.', 'busy:false']);
  });

  it('still gives the session the accepted name when the screen was closed during the save', async () => {
    const h = harness({ statusCode: 200, data: { name: 'Sari Dewi' } });
    const saving = updateProfile(form, h.deps);
    // Closes after the request has gone out but before its answer, so only the steps after the
    // wait see a closed screen.
    h.close();
    h.release();
    await saving;
    expect(h.session.updateUserName).toHaveBeenCalledWith('Sari Dewi');
    // Nothing is drawn or shown for a closed screen.
    expect(h.events).toEqual(['busy:true', 'name:Sari Dewi']);
  });

  it('drops a refusal that arrives after the screen was closed', async () => {
    const h = harness(
      envelope({ statusCode: 0, message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.' }),
    );
    const saving = updateProfile(form, h.deps);
    h.close();
    h.release();
    await saving;
    expect(h.events).toEqual(['busy:true']);
  });

  it.each([
    ['a form problem', { user: { name: 'Andi' }, form: { ...form, name: ' ' } }, ['error:Nama wajib diisi.']],
    ['nobody signed in', { user: null, form }, []],
  ])('sends nothing for %s', async (_case, { user, form: typed }, events) => {
    // A null user stays null here, since the default applies to undefined alone. The answer is
    // never released, so a save that did send would hang until the test times out.
    const h = harness({ statusCode: 200, data: null }, user);
    await updateProfile(typed, h.deps);
    expect(h.sent).toEqual([]);
    expect(h.events).toEqual(events);
  });
});
