// A deleted account gives up its sign-in names. The row stays, so its sales keep their cashier,
// under names no one can type or choose again: usernames refuse "#". Accounts are only ever
// deactivated by deleting them, so every inactive staff account here was deleted.
export const sql = `
UPDATE users
  SET username = username || '#dihapus-' || id,
      email = CASE WHEN email IS NULL THEN NULL ELSE email || '#dihapus-' || id END
  WHERE is_active = 0 AND role <> 'owner' AND instr(username, '#') = 0;
`;
