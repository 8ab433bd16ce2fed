// Moved to core/testing; this re-export goes once the printer dialog's test imports from there.
// eslint-disable-next-line no-restricted-imports -- temporary forwarder for one test
export * from '../testing/receipt-fixtures';
