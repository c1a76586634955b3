import { randomInt } from 'node:crypto';

// No 0, 1, I, L or O: they are easily mixed up when typed from a screen.
export const ALFABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function nieuweCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += ALFABET[randomInt(ALFABET.length)];
  return code;
}

/** Upper-cased, without white space and hyphens; undefined when it is no valid code. */
export function normaliseerCode(invoer: unknown): string | undefined {
  if (typeof invoer !== 'string' || invoer.length > 64) return undefined;
  const code = invoer.toUpperCase().replace(/[\s-]/g, '');
  if (code.length !== 8) return undefined;
  for (const teken of code) if (!ALFABET.includes(teken)) return undefined;
  return code;
}

/** As shown on the frame and in the app: "XXXX-XXXX". */
export function toonCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}
