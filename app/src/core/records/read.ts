/**
 * Lenient readers for values in server records. Records come from outside, so any member may be
 * absent or of the wrong kind: each reader answers `undefined` for what it cannot read, the
 * caller supplies its own default, and none of them throws on any JSON value.
 */

/** A plain decimal number, as a JSON number would be written (leading/trailing blanks allowed). */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite JSON number, or a text that holds one (blanks around it are ignored). */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** `readNumber`, truncated toward zero. */
export function readInt(v: unknown): number | undefined {
  const n = readNumber(v);
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

/** A text as it is; a number or a boolean written as text; anything else absent. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** A yes/no flag: true, 1, "1" (and the text "true") read as yes; everything else as no. */
export function readBool(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (typeof v === 'string') {
    const text = v.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return false;
}

/** A JSON object, or an empty one for anything else (arrays and null included). */
export function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A JSON array, or `undefined` for anything else. */
export function asList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** The `message` of a server answer when it holds some text. */
export function messageOf(data: unknown): string | undefined {
  const message = asRecord(data).message;
  return typeof message === 'string' && message.trim().length > 0 ? message : undefined;
}

/** Skill names from their comma-separated text, trimmed, without empty entries. */
export function splitSkills(text: unknown): string[] {
  const value = readText(text);
  if (value === undefined) return [];
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}
