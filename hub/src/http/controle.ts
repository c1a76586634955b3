import { fout } from '../fout';

export type Json = Record<string, unknown>;

export function isRecord(x: unknown): x is Json {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

interface TekstOpties {
  leegMag?: boolean;
  standaard?: string; // used when the field is missing or null
}

/** A trimmed text field, or a 400 with a Dutch reason. `label` reads as the subject, e.g. "De naam". */
export function tekstVeld(waarde: unknown, label: string, max: number, opties: TekstOpties = {}): string {
  if ((waarde === undefined || waarde === null) && opties.standaard !== undefined) return opties.standaard;
  if (typeof waarde !== 'string') throw fout(400, `${hoofd(label)} ontbreekt of is geen tekst.`);
  const tekst = waarde.trim();
  if (!tekst && !opties.leegMag) throw fout(400, `${hoofd(label)} mag niet leeg zijn.`);
  if ([...tekst].length > max) throw fout(400, `${hoofd(label)} mag hooguit ${max} tekens hebben.`);
  // Control characters have no place in a name or caption on oma's screen.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(tekst)) throw fout(400, `${hoofd(label)} bevat tekens die niet mogen.`);
  return tekst;
}

export function idVeld(waarde: unknown): string {
  if (typeof waarde === 'number' && Number.isSafeInteger(waarde)) return String(waarde);
  if (typeof waarde !== 'string' || !waarde || waarde.length > 64) throw fout(400, 'Het id ontbreekt of klopt niet.');
  return waarde;
}

function hoofd(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}
