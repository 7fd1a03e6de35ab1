/**
 * Ports are strings, because build-for-port.mjs compares them with '8100'.
 */
export function outputFor(port: string): string;
export function pagesOf(output: string): string;
export function buildForPort(port: string): Promise<{ status: number; pages: string }>;
