/**
 * Types build-client.mjs for TypeScript callers; the promise gives false when the build is
 * skipped.
 */
export function clientBuildEnv(env?: NodeJS.ProcessEnv): Record<string, string>;
export function buildClient(options?: { force?: boolean }): Promise<boolean>;
