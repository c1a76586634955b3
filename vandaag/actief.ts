import { dagLang, dagVan, geleden } from '../logboek/tijd';

/** A touch this recent still counts as oma using the frame now. */
export const RECENT_MS = 900000;

/** The activity line under oma's name; `t` is the status's `laatsteBediening`, undefined without it. */
export function actiefTekst(t: number | null | undefined, nu: number): string {
  if (t === undefined) {
    const dag = dagLang(dagVan(nu));
    return dag.charAt(0).toUpperCase() + dag.slice(1);
  }
  if (!t) return 'Nog geen activiteit op het scherm';
  const m = Math.floor((nu - t) / 60000);
  if (m < 1) return 'Zojuist actief op het scherm';
  if (m < 60) return `Laatst actief ${m === 1 ? '1 minuut' : `${m} minuten`} geleden`;
  const h = Math.floor(m / 60);
  if (h < 24) return `Laatst actief ${h} uur geleden`;
  return `Laatst actief ${geleden(t, nu)}`;
}

export function isRecentActief(t: number | null | undefined, nu: number): boolean {
  return !!t && nu - t < RECENT_MS;
}
