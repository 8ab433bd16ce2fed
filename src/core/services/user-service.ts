import type { ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';
import { extractList } from './list-answer';
import { User } from '../models/user';
import { isJsonObject } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';

const USERS_PATH = '/owner/users';

function userPath(id: number): string {
  return `${USERS_PATH}/${encodeURIComponent(String(id))}`;
}

/** The accounts of a list answer's "data": the object members of the list, each read leniently. */
export function usersFromAnswer(data: JsonValue | undefined): User[] {
  return extractList(data ?? null)
    .filter(isJsonObject)
    .map((json) => User.fromJson(json));
}

/**
 * The owner's staff accounts. Stateless; every call carries the session's token
 * and returns the envelope as it came, for the screen to judge.
 */
export class UserService {
  constructor(private readonly api: SessionApi) {}

  fetchUsers(): Promise<ResponseEnvelope> {
    return this.api.getJson(USERS_PATH);
  }

  createUser(body: JsonObject): Promise<ResponseEnvelope> {
    return this.api.postJson(USERS_PATH, body);
  }

  updateUser(id: number, body: JsonObject): Promise<ResponseEnvelope> {
    return this.api.patchJson(userPath(id), body);
  }

  deleteUser(id: number): Promise<ResponseEnvelope> {
    return this.api.deleteJson(userPath(id));
  }
}
