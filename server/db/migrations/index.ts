/*
 * Gathers the SQL text of each schema change under its version and name, in one list that callers
 * can run whole or cut short.
 */
import { sql as initial } from './0001-initial';
import { sql as hardening } from './0002-hardening';
import { sql as topups } from './0003-topups';
import { sql as refunds } from './0004-refunds';
import { sql as costPrices } from './0005-cost-prices';
import { sql as keptSales } from './0006-kept-sales';
import { sql as deletedUsernames } from './0007-deleted-usernames';
import { sql as refundCashAndDebt } from './0008-refund-cash-and-debt';
import { sql as reportRollups } from './0009-report-rollups';

export interface Migration {
  /**
   * Rises along the list, so a filter such as version < 7 yields the schema just before that
   * change.
   */
  readonly version: number;
  readonly name: string;
  /**
   * May hold several statements and rely on earlier versions: version 9 reads
   * refunds.debt_cancelled, which version 8 adds.
   */
  readonly sql: string;
}

/** Every schema change, in order. Append new ones; never edit one that has shipped. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initial },
  { version: 2, name: 'hardening', sql: hardening },
  { version: 3, name: 'topups', sql: topups },
  { version: 4, name: 'refunds', sql: refunds },
  { version: 5, name: 'cost prices', sql: costPrices },
  { version: 6, name: 'kept sales', sql: keptSales },
  { version: 7, name: 'deleted usernames', sql: deletedUsernames },
  { version: 8, name: 'refund cash and debt', sql: refundCashAndDebt },
  { version: 9, name: 'report rollups', sql: reportRollups },
];
