import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import type { ReportSource } from './routes/report-bodies';
import type { HashGate } from './security/hash-gate';
import type { LoginThrottle } from './security/login-throttle';

export type Role = 'owner' | 'kepala' | 'kasir';

/** The signed-in user as the routes see it. */
export interface SessionUser {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string | null;
  readonly role: Role;
  readonly storeId: number | null;
  readonly pageAccess: readonly string[];
}

/** What every route module receives from createApp. */
export interface AppDeps {
  readonly db: Database;
  readonly now: () => Date;
  readonly timeZone: string;
  readonly passwordCost: number;
  readonly loginThrottle: LoginThrottle;
  /** The calling client's address (the socket's peer, or the trusted proxy's last hop). */
  readonly clientAddress: (c: Context) => string;
  /** Every password hash and check runs through it. */
  readonly hashGate: HashGate;
  /** A token ends this long after its sign-in, however often it is used. */
  readonly tokenMaxAgeMs: number;
  /** Where the reports are built; null builds them on the request thread. */
  readonly reports: ReportSource | null;
}

export interface AppEnv {
  Variables: {
    user: SessionUser;
    tokenId: number;
  };
}
