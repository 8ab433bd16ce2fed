/*
 * Turns the loosely typed JSON of a signed-in user, with the store nested in it, into read-only
 * records and back, and answers access checks from them. Both fromJson methods first reduce their
 * input to an object and then convert field by field. toJson writes the same keys that fromJson
 * reads. copyWith goes back through the constructor, so a changed user gets its own frozen access
 * list too.
 */
import { debugLog } from '../utils/logger';
import { isJsonObject, jsonTextForm, objectOrEmpty, textOrEmpty } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';
import { parseIntFromJson, parsePageAccess } from '../utils/parse-utils';

/** The kind of a raw JSON value, as the debug log names it. */
function jsonKind(value: unknown): string {
  if (value === undefined) return 'undefined';
  // typeof gives 'object' for null and for arrays alike, so both are settled before the last line:
  // [] logs as 'array', {} as 'object'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The store embedded in a user record; also the session's active store. */
export class UserStore {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): UserStore {
    const o = objectOrEmpty(json);
    return new UserStore(parseIntFromJson(o['id']), textOrEmpty(o['code']), textOrEmpty(o['name']));
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, name: this.name };
  }
}

export interface UserFields {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly store: UserStore | null;
  readonly pageAccess: readonly string[];
}

/** The signed-in person. Immutable: a change builds a new record with `copyWith`. */
export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly store: UserStore | null;
  readonly pageAccess: readonly string[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.role = fields.role;
    this.store = fields.store;
    // Copied before it is frozen: freezing the caller's own array would make it unwritable for the
    // caller, and sharing it unfrozen would let a later push change this user's rights.
    this.pageAccess = Object.freeze([...fields.pageAccess]);
  }

  /** Lenient: any JSON value gives a user; odd fields take their defaults. */
  static fromJson(json: unknown): User {
    const o = objectOrEmpty(json);
    const rawPageAccess = o['page_access'];
    const pageAccess = parsePageAccess(rawPageAccess);
    debugLog(() => `[User.fromJson] rawPageAccess type: ${jsonKind(rawPageAccess)}`);
    debugLog(() => `[User.fromJson] rawPageAccess value: ${jsonTextForm(rawPageAccess)}`);
    debugLog(() => `[User.fromJson] parsedPageAccess: ${JSON.stringify(pageAccess)}`);
    debugLog(() => `[User.fromJson] contains kasir.topup: ${pageAccess.includes('kasir.topup')}`);

    const rawUsername = o['username'];
    // The email stands in when the username is absent or null; a username that is an empty string
    // does not bring it in.
    const username =
      rawUsername === undefined || rawUsername === null ? textOrEmpty(o['email']) : textOrEmpty(rawUsername);
    const rawStore = o['store'];
    return new User({
      id: parseIntFromJson(o['id']),
      name: textOrEmpty(o['name']),
      username,
      role: textOrEmpty(o['role']),
      store: isJsonObject(rawStore) ? UserStore.fromJson(rawStore) : null,
      pageAccess,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name, username: this.username, role: this.role };
    // The key is left out when there is no store, and fromJson turns anything but an object back
    // into null.
    if (this.store) json['store'] = this.store.toJson();
    json['page_access'] = [...this.pageAccess] as JsonValue[];
    return json;
  }

  copyWith(changes: Partial<UserFields>): User {
    // A key present in the changes wins even when its value is null: { store: null } clears the
    // store, while leaving store out keeps it.
    return new User({ ...this.fieldValues(), ...changes });
  }

  /** Owners open everything; everyone else exactly the keys the server granted. */
  canAccess(key: string): boolean {
    if (this.role === 'owner') return true;
    return this.pageAccess.includes(key);
  }

  private fieldValues(): UserFields {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      role: this.role,
      store: this.store,
      pageAccess: this.pageAccess,
    };
  }
}
