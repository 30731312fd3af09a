export type SqlcipherOpenResult =
  | {
      ok: true;
      version: string;
      integrity: string;
      cipherErrors: number;
      texts: string[];
      tables: string[];
      /** The history's rows by identity (none without a history), and the journal's id. */
      history: { identity: string; changes: number; replacedBy: string | null }[];
      journal: string | null;
      /** The drafts' bodies, by slot (none without a drafts table). */
      drafts: string[];
    }
  | { ok: false; error: string };
export function sqlcipherOpen(
  context: unknown,
  base64: string,
  key: string,
  pragmas?: string[],
): Promise<SqlcipherOpenResult>;
export function sqlcipherCreate(
  context: unknown,
  key: string | null,
  statements: string[],
): Promise<string>;
