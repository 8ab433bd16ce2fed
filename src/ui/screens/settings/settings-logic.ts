import type { UserStore } from '../../../core/models/user';
import type { ProfileService } from '../../../core/services/profile-service';
import type { JsonObject } from '../../../core/utils/json';

export const PROFILE_UPDATED_MESSAGE = 'Profil berhasil diperbarui.';
export const MIN_PASSWORD_LENGTH = 8;

/** The store text of the account card. */
export function formatStoreLabel(store: UserStore | null): string {
  if (store === null) return 'Belum terhubung ke toko';
  const code = store.code.trim();
  const name = store.name.trim();
  if (code === '' && name === '') return '-';
  if (code === '') return name;
  if (name === '') return code;
  return `${code} - ${name}`;
}

export interface ProfileForm {
  readonly name: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/** The first problem with the form, in the order the user should fix them, or null. */
export function validateProfileForm(form: ProfileForm): string | null {
  if (form.name.trim() === '') return 'Nama wajib diisi.';
  if (form.currentPassword.trim() === '') return 'Password saat ini wajib diisi.';
  // The new password is taken as typed: spaces count, and a confirmation alone is ignored.
  if (form.newPassword !== '') {
    if (form.newPassword !== form.confirmation) return 'Konfirmasi password tidak sesuai.';
    if (form.newPassword.length < MIN_PASSWORD_LENGTH)
      return `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`;
  }
  return null;
}

/** The PATCH body, keys in order; the two new-password keys only when a new password was typed. */
export function profileRequestBody(form: ProfileForm): JsonObject {
  const body: JsonObject = { name: form.name.trim(), current_password: form.currentPassword.trim() };
  if (form.newPassword !== '') {
    body['password'] = form.newPassword;
    body['password_confirmation'] = form.confirmation;
  }
  return body;
}

export interface ProfileSaveDeps {
  readonly session: {
    readonly user: unknown;
    /** Keeps the new name, saves the session and notifies every screen. */
    updateUserName(name: string): Promise<void>;
  };
  readonly profiles: Pick<ProfileService, 'updateProfile'>;
  /** Whether the screen is still shown: once it is closed nothing is drawn or shown. */
  readonly isShown: () => boolean;
  readonly showMessage: (message: string, type: 'error' | 'success') => void;
  readonly setBusy: (busy: boolean) => void;
  /** Empties the current, new and confirmation password fields. */
  readonly clearPasswords: () => void;
}

/**
 * Saves the profile. Once the server has accepted the change, the session
 * takes the new name even if the screen was closed meanwhile, so that no
 * screen keeps showing the old one.
 */
export async function updateProfile(form: ProfileForm, deps: ProfileSaveDeps): Promise<void> {
  const { session } = deps;
  if (session.user === null) return;
  const problem = validateProfileForm(form);
  if (problem !== null) {
    deps.showMessage(problem, 'error');
    return;
  }
  deps.setBusy(true);
  try {
    const outcome = await deps.profiles.updateProfile(profileRequestBody(form));
    if (!outcome.ok) {
      if (deps.isShown()) deps.showMessage(outcome.message, 'error');
      return;
    }
    if (deps.isShown()) deps.clearPasswords();
    await session.updateUserName(outcome.value);
    if (deps.isShown()) deps.showMessage(PROFILE_UPDATED_MESSAGE, 'success');
  } finally {
    if (deps.isShown()) deps.setBusy(false);
  }
}
