/**
 * Types first-screen.mjs for TypeScript importers such as run.ts, which uses both.
 */
export const FIRST_SCREEN_BUDGET_KB: number;
export function printBundleFigures(dist: string): boolean;
