/** The first days on which report-thread-faults.ts fails a job on purpose. */
export const FAULT_DAYS = {
  /** The thread never answers, as in a query that does not end. */
  stuck: '1999-01-01',
  /** The thread dies. */
  crash: '1999-01-02',
} as const;
