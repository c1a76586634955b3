import type { Foto, Fotos } from '../server/fotos';
import { geleden } from '../logboek/tijd';
import { MaxWidth, Space } from '../kit/theme';
import type { Vraag } from '../kit/vraag';

export const TEKST_LEEG = "Er staan nog geen foto's klaar.";
export const VRAAG_WEG: Vraag = { titel: 'Foto weghalen?', tekst: 'De foto verdwijnt van de fotolijst.', knop: 'Weghalen' };
export const TEKST_NIEUWE_LINK = 'Er is een nieuwe link. Deel hem opnieuw.';
// Keeps the intro's line while the list loads, so the page does not jump.
const LEGE_REGEL = '\u00a0';

export const voortgangTekst = (i: number, n: number) => `Foto ${i} van ${n} versturen…`;

export const klaarTekst = (k: number) =>
  k === 1 ? 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.' : `${k} foto's staan erbij.`;

export const introTekst = (r: Fotos | null | undefined) =>
  r ? `${r.fotos.length} van de ${r.max} foto's op de fotolijst` : LEGE_REGEL;

export const deelBericht = (link: string) => `Stuur zelf foto's naar de fotolijst van oma met deze link: ${link}`;

/** Three tiles to a row in the page column, two gaps between them. */
export const tegelMaat = (vensterBreedte: number) =>
  Math.floor((Math.min(vensterBreedte, MaxWidth) - 2 * Space.lg - 2 * Space.sm) / 3);

export const tegelLabel = (foto: Pick<Foto, 'van' | 'tijd' | 'tekst'>, nu: number) =>
  `Foto${foto.van ? ` van ${foto.van}` : ''}, ${geleden(foto.tijd, nu)}${foto.tekst ? `, ${foto.tekst}` : ''}`;

/** Route parameters of the photo sheet; each is left out when the photo has none. */
export type FotoParams = { id: string; van?: string; tijd?: string; tekst?: string };

export function fotoParams(foto: Foto): FotoParams {
  const p: FotoParams = { id: String(foto.id) };
  if (foto.van) p.van = foto.van;
  if (foto.tijd) p.tijd = String(foto.tijd);
  if (foto.tekst) p.tekst = foto.tekst;
  return p;
}

const tijdUit = (tijd?: string) => {
  const ms = tijd ? Number(tijd) : NaN;
  return Number.isFinite(ms) && ms > 0 ? ms : null;
};

/** The sheet's line under the caption: sender and time, each when known. */
export function bladSub(p: Omit<FotoParams, 'id'>, nu: number): string {
  const ms = tijdUit(p.tijd);
  return [p.van ? `Van ${p.van}` : '', ms ? geleden(ms, nu) : ''].filter(Boolean).join(', ');
}

export const bladLabel = (tekst?: string) => (tekst ? `Foto: ${tekst}` : 'Foto');

/** The sheet's image: the column's width, the picture's own aspect, at most 60 % of the window high. */
export function bladMaat(venster: { width: number; height: number }, aspect: number) {
  const breedte = Math.min(venster.width, MaxWidth) - 2 * Space.lg;
  return { breedte, hoogte: Math.min(breedte / aspect, 0.6 * venster.height) };
}

/** Width / height of a loaded picture, or null when it did not tell both. */
export function aspectVan(b?: number, h?: number): number | null {
  return b && h && b > 0 && h > 0 ? b / h : null;
}
