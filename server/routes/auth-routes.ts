import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { ApiError, respond, validationError } from '../http/envelope';
import { requireAuth } from '../http/auth-guard';
import { userJson, type UserRow } from '../http/user-json';
import { readBody } from '../http/validation';
import type { Attempt } from '../security/login-throttle';
import { hashPassword, verifyPassword } from '../security/passwords';
import { revokeUserTokens } from '../security/token-store';
import { newToken, sha256Hex } from '../security/tokens';

const loginSchema = z.object({
  username: z.string().trim().max(190).optional(),
  email: z.string().trim().max(190).optional(),
  password: z.string({ error: 'Password wajib diisi.' }).min(1, 'Password wajib diisi.').max(256),
  device_name: z.string().max(100).optional(),
});

const profileSchema = z
  .object({
    name: z
      .string({ error: 'Nama wajib diisi.' })
      .trim()
      .min(1, 'Nama wajib diisi.')
      .max(100, 'Nama maksimal 100 karakter.'),
    current_password: z
      .string({ error: 'Password saat ini wajib diisi.' })
      .trim()
      .min(1, 'Password saat ini wajib diisi.')
      .max(256),
    // The settings screen trims the current password it sends, so a new one with spaces at
    // either end could never be confirmed there again.
    password: z
      .string()
      .min(8, 'Password minimal 8 karakter.')
      .max(128, 'Password maksimal 128 karakter.')
      .refine((v) => v.trim() === v, 'Password tidak boleh diawali atau diakhiri spasi.')
      .optional(),
    password_confirmation: z.string().max(128).optional(),
  })
  .superRefine((body, ctx) => {
    if (body.password !== undefined && body.password !== body.password_confirmation) {
      ctx.addIssue({
        code: 'custom',
        path: ['password_confirmation'],
        message: 'Konfirmasi password tidak sesuai.',
      });
    }
  });

const WRONG_CREDENTIALS = 'Username atau password salah.';
// How long a sign-in waits for parallel guesses of the same name to settle: long enough for a
// burst of tills of one account to pass the hash queue one after another.
const MAX_WAIT_MS = 10_000;
const WAIT_STEP_MS = 25;

export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, now } = deps;
  const app = new Hono<AppEnv>();
  const findUser = db.prepare(
    'SELECT * FROM users WHERE username = ? OR email = ? ORDER BY (username = ?) DESC LIMIT 1',
  );
  const insertToken = db.prepare(
    'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  );
  // Verifying against a hash of the same cost keeps a wrong name as slow as a wrong password.
  let dummyHash: Promise<string> | null = null;
  const dummy = (): Promise<string> => (dummyHash ??= hashPassword(newToken(), deps.passwordCost));
  const verify = (password: string, stored: string) =>
    deps.hashGate.run(() => verifyPassword(password, stored));

  /**
   * Reserves a guess before the password is hashed, or refuses with 429. While the allowance
   * is taken only by guesses still being checked, it waits briefly for them to settle.
   */
  async function reserveGuess(key: string, address: string | null): Promise<Attempt> {
    let reservation = deps.loginThrottle.reserve(key, address);
    for (
      let waited = 0;
      !reservation.ok && reservation.busy && waited < MAX_WAIT_MS;
      waited += WAIT_STEP_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
      reservation = deps.loginThrottle.reserve(key, address);
    }
    if (reservation.ok) return reservation.attempt;
    const seconds = Math.max(1, Math.ceil(reservation.retryAfterMs / 1000));
    const wait = seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
    throw new ApiError(
      429,
      `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${wait}.`,
      'TOO_MANY_ATTEMPTS',
      null,
      { 'Retry-After': String(seconds) },
    );
  }

  app.post('/login', async (c) => {
    const body = await readBody(c, loginSchema);
    const identifier = body.username || body.email || '';
    if (identifier === '') {
      throw validationError({ username: ['Username atau email wajib diisi.'] });
    }
    // Guesses count per name as typed and client address, and per address over all names.
    const attempt = await reserveGuess(`login:${identifier}`, deps.clientAddress(c));
    try {
      // Names and addresses compare without regard to letter case (COLLATE NOCASE).
      const user = findUser.get(identifier, identifier, identifier) as UserRow | undefined;
      const valid = await verify(body.password, user?.password_hash ?? (await dummy()));
      // A deactivated or deleted account answers its right password as a wrong one, after the
      // same hash, so sign-in tells nobody which accounts once existed.
      if (!user || !valid || user.is_active !== 1) {
        attempt.failed();
        throw new ApiError(401, WRONG_CREDENTIALS, 'INVALID_CREDENTIALS');
      }
      attempt.succeeded();
      const token = newToken();
      insertToken.run(user.id, sha256Hex(token), body.device_name ?? '', now().toISOString());
      const userData = userJson(db, user);
      return respond(c, 200, {
        message: 'Login berhasil.',
        data: { token, token_type: 'Bearer', user: userData },
        extra: { token, user: userData },
      });
    } finally {
      attempt.release();
    }
  });

  app.post('/logout', requireAuth(deps), (c) => {
    db.prepare('UPDATE api_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      now().toISOString(),
      c.get('tokenId'),
    );
    return respond(c, 200, { message: 'Logout berhasil.' });
  });

  app.patch('/profile', requireAuth(deps), async (c) => {
    const body = await readBody(c, profileSchema);
    const sessionUser = c.get('user');
    const attempt = await reserveGuess(`profile:${sessionUser.id}`, null);
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(sessionUser.id) as UserRow;
    try {
      if (!(await verify(body.current_password, row.password_hash))) {
        attempt.failed();
        throw validationError({ current_password: ['Password saat ini salah.'] });
      }
      attempt.succeeded();
    } finally {
      attempt.release();
    }
    const stamp = now().toISOString();
    const password = body.password;
    const newHash =
      password === undefined
        ? null
        : await deps.hashGate.run(() => hashPassword(password, deps.passwordCost));
    db.transaction(() => {
      db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(body.name, stamp, row.id);
      if (newHash !== null) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, row.id);
        // A new password ends the other sessions of the account; this one stays.
        revokeUserTokens(db, row.id, now(), c.get('tokenId'));
      }
    })();
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(row.id) as UserRow;
    return respond(c, 200, { message: 'Profil berhasil diperbarui.', data: userJson(db, updated) });
  });

  return app;
}
