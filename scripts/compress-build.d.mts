/**
 * Resolves after the compressed copies are written and totals logged.
 */
export function compressBuild(folder: string): Promise<void>;
