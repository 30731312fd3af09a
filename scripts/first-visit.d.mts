/**
 * Types for the first-visit script, its policy hash and pool directory.
 */
export const POOL_DIRECTORY: string;
export const FIRST_VISIT_SCRIPT: string;
export const FIRST_VISIT_SCRIPT_HASH: string;
