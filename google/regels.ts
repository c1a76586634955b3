import type { Google, GoogleAgenda } from '../server/google';
import type { Vraag } from '../kit/vraag';

export const INTRO =
  'Koppel een Google-account, dan komen de afspraken vanzelf op het scherm en de fotolijst. Alleen dit gezin ziet ze.';
export const TEKST_NIET_MOGELIJK = 'Google Agenda koppelen kan nog niet op deze server.';
export const TEKST_GEKOPPELD = 'Google Agenda is gekoppeld. De afspraken staan binnen een paar minuten op de fotolijst.';
export const TEKST_MISLUKT = 'Koppelen met Google lukte niet. Probeer het opnieuw.';
export const TEKST_MINSTENS_EEN = 'Laat minstens één agenda aan staan.';
export const TEKST_ONTKOPPELD = 'Google Agenda is ontkoppeld.';

export type Weergave = 'laden' | 'niet-mogelijk' | 'niet-gekoppeld' | 'gekoppeld';

/** A linked account is shown even when the hub says linking is not possible. */
export function weergave(g: Google | null): Weergave {
  if (!g) return 'laden';
  if (g.gekoppeld) return 'gekoppeld';
  return g.mogelijk ? 'niet-gekoppeld' : 'niet-mogelijk';
}

/** Missing `schrijven` counts as allowed. */
export const vraagOpnieuw = (g: Google) => g.schrijven === false;

export function isAan(g: Google, agenda: GoogleAgenda): boolean {
  const aan = g.agendas ?? ['primary'];
  return aan.includes(agenda.id) || (agenda.hoofd && aan.includes('primary'));
}

/** The calendars that stay on with `id` flipped, by their own ids in the hub's order. */
export function wisselAgenda(g: Google, id: string): string[] {
  return (g.lijst ?? []).filter((a) => (a.id === id ? !isAan(g, a) : isAan(g, a))).map((a) => a.id);
}

/** The calendars to keep on after switching `id`, or why that cannot be: at least one stays on. */
export function agendaVerzoek(g: Google, id: string): string[] | string {
  const ids = wisselAgenda(g, id);
  return ids.length === 0 ? TEKST_MINSTENS_EEN : ids;
}

export const bronTekst = (bron: string) =>
  `Nu komt de agenda binnen via ${bron}. Koppel je Google, dan komt die agenda ervoor in de plaats.`;

export const ophaalFout = (fout: string) => `De agenda's ophalen lukte niet: ${fout}`;

export function ontkoppelVraag(email?: string): Vraag {
  return {
    titel: 'Google Agenda ontkoppelen?',
    tekst: `De afspraken van ${email || 'dit account'} verdwijnen van het scherm en de fotolijst. Je kunt later opnieuw koppelen.`,
    knop: 'Ontkoppelen',
    gevaar: true,
  };
}

/**
 * Whether the return address says the link was made. Read by hand: React
 * Native's URL class cannot read a query.
 */
export function isGekoppeld(adres: string): boolean {
  const vraag = (adres.split('#')[0] ?? '').split('?')[1] ?? '';
  return vraag.split('&').some((deel) => {
    const [k = '', w = ''] = deel.split('=');
    try {
      return decodeURIComponent(k) === 'agenda' && decodeURIComponent(w.replace(/\+/g, ' ')) === 'gekoppeld';
    } catch {
      return false;
    }
  });
}

/**
 * Whether a link that reaches the app is the Google sign-in coming back
 * (solvaro://agenda?agenda=…): the browser session reads that one itself.
 */
export function isGoogleTerug(adres: string): boolean {
  return /^solvaro:\/\/\/?agenda\/?\?(?:[^#]*&)?agenda=/i.test(adres);
}
