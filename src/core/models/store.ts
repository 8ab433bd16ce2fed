import { isJsonObject, objectOrEmpty, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { encodePathSegment } from '../utils/url-encoding';

/** A staff member as listed inside a store. */
export class StoreUser {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly role: string,
  ) {}

  static fromJson(json: unknown): StoreUser {
    const o = objectOrEmpty(json);
    return new StoreUser(textOrEmpty(o['name']), textOrEmpty(o['username']), textOrEmpty(o['role']));
  }
}

export interface StoreFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly isActive: boolean;
  readonly usersCount: number;
  readonly users: readonly StoreUser[];
}

/** "is_active": a boolean as it is; anything else is active only when it reads as exactly 1. */
function readIsActive(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return parseIntFromJson(value) === 1;
}

/** One store (outlet) as the owner's store list gives it. */
export class Store implements StoreFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly isActive: boolean;
  readonly usersCount: number;
  readonly users: readonly StoreUser[];

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description;
    this.isActive = fields.isActive;
    this.usersCount = fields.usersCount;
    this.users = Object.freeze([...fields.users]);
  }

  /** Lenient: any JSON value gives a store; odd fields take their defaults. */
  static fromJson(json: unknown): Store {
    const o = objectOrEmpty(json);
    const rawUsers = o['users'];
    return new Store({
      id: parseIntFromJson(o['id']),
      code: textOrEmpty(o['code']),
      name: textOrEmpty(o['name']),
      description: textOrEmpty(o['description']),
      isActive: readIsActive(o['is_active']),
      usersCount: parseIntFromJson(o['users_count']),
      users: Array.isArray(rawUsers) ? rawUsers.filter(isJsonObject).map((u) => StoreUser.fromJson(u)) : [],
    });
  }

  /** How paths address the store: its trimmed code, or its id when it has no code. */
  get routeKey(): string {
    const code = this.code.trim();
    return code !== '' ? code : String(this.id);
  }

  /** The route key as one path segment ("/" and spaces encoded). */
  get encodedRouteKey(): string {
    return encodePathSegment(this.routeKey);
  }
}
