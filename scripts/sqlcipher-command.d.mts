export type SqlcipherOpenResult =
  | {
      ok: true;
      version: string;
      integrity: string;
      cipherErrors: number;
      texts: string[];
      tables: string[];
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
