/**
 * Types for finding Chromium and launching it; undefined means none was found.
 */
export function findChromium(): string | undefined;
export const CHROMIUM_ARGS: string[];
export function chromiumLaunchOptions(): { executablePath: string | undefined; args: string[] };
