/**
 * Types the parent-process watch for TypeScript callers; its unreferenced timer alone never keeps
 * the process running.
 */
export function vigiarPai(aoPerder: () => void): void;
