/**
 * Types two apt helpers of aptInstall.mjs for TypeScript callers.
 */
export function canAptInstall(): boolean;
export function aptInstall(packages: string[]): void;
