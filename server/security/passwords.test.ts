/*
 * Runs real scrypt at cost 1024 to check the stored form, the salting and the refusal of wrong
 * passwords and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verify the right password only', async () => {
    const hash = await hashPassword('kasir123', 1024);
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await verifyPassword('kasir123', hash)).toBe(true);
    expect(await verifyPassword('kasir124', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salt each hash', async () => {
    expect(await hashPassword('sama', 1024)).not.toBe(await hashPassword('sama', 1024));
  });

  // Each value is refused before scrypt runs: 'scrypt$x$8$1$abc$def' has six parts but a cost of
  // NaN, and a trailing '$' leaves an empty key.
  it.each(['', 'plain', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$abc$def', 'scrypt$1024$8$1$abc$'])(
    'never match the malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );
});
