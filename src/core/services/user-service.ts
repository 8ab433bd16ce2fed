import type { SessionApi } from './authorised-api';
import { extractList } from './list-answer';
import { answerAccepted, changeOutcome, failed, succeeded, type Outcome } from './outcome';
import { extractApiMessage } from './api-messages';
import { User } from '../models/user';
import { isJsonObject } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';

const USERS_PATH = '/owner/users';

export const USER_MESSAGES = {
  loadFailed: 'Gagal memuat data user.',
  loadUnexpected: 'Terjadi kesalahan jaringan atau server.',
  created: 'Akun berhasil dibuat',
  updated: 'Akun berhasil diperbarui',
  saveFailed: 'Gagal menyimpan akun',
  saveUnexpected: 'Terjadi kesalahan jaringan/server',
  deleted: 'Akun berhasil dihapus',
  deleteFailed: 'Gagal menghapus akun',
  deleteUnexpected: 'Kesalahan jaringan saat menghapus',
} as const;

function userPath(id: number): string {
  return `${USERS_PATH}/${encodeURIComponent(String(id))}`;
}

/** The accounts of a list answer's "data": the object members of the list, each read leniently. */
export function usersFromAnswer(data: JsonValue | undefined): User[] {
  return extractList(data ?? null)
    .filter(isJsonObject)
    .map((json) => User.fromJson(json));
}

/** The owner's staff accounts. Stateless; every call carries the session's token. */
export class UserService {
  constructor(private readonly api: SessionApi) {}

  /** The accounts in the server's order, or the message to show instead. */
  async fetchUsers(): Promise<Outcome<User[]>> {
    const M = USER_MESSAGES;
    try {
      const envelope = await this.api.getJson(USERS_PATH);
      return answerAccepted(envelope)
        ? succeeded(usersFromAnswer(envelope.data))
        : failed(extractApiMessage(envelope, M.loadFailed));
    } catch {
      return failed(M.loadUnexpected);
    }
  }

  createUser(body: JsonObject): Promise<Outcome<null>> {
    const M = USER_MESSAGES;
    return changeOutcome(() => this.api.postJson(USERS_PATH, body), {
      done: M.created,
      refused: M.saveFailed,
      unexpected: M.saveUnexpected,
    });
  }

  updateUser(id: number, body: JsonObject): Promise<Outcome<null>> {
    const M = USER_MESSAGES;
    return changeOutcome(() => this.api.patchJson(userPath(id), body), {
      done: M.updated,
      refused: M.saveFailed,
      unexpected: M.saveUnexpected,
    });
  }

  /** A deleted account is always said with the screen's own words, whatever the server wrote. */
  async deleteUser(id: number): Promise<Outcome<null>> {
    const M = USER_MESSAGES;
    const outcome = await changeOutcome(
      () => this.api.deleteJson(userPath(id)),
      { done: M.deleted, refused: M.deleteFailed, unexpected: M.deleteUnexpected },
      { noStatusIsUnexpected: true },
    );
    return outcome.ok ? succeeded(null, M.deleted) : outcome;
  }
}
