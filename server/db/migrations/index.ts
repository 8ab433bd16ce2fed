import { sql as initial } from './0001-initial';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

/** Every schema change, in order. Append new ones; never edit one that has shipped. */
export const migrations: readonly Migration[] = [{ version: 1, name: 'initial', sql: initial }];
