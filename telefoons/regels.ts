import type { Apparaat, Koppelcode } from '../server/telefoons';
import { geleden } from '../logboek/tijd';

export const CODE_UITLEG = 'Stuur een code naar een familielid. Die typt hem in de app. De code werkt 10 minuten.';
export const TEKST_VERLOPEN = 'De vorige code is verlopen.';

const PLATFORMS: Record<string, string> = { ios: 'iPhone', android: 'Android', web: 'Browser', fotolijst: 'Fotolijst' };

/** A platform the app does not know is shown as the hub gave it. */
export function platformLabel(platform: string): string {
  return Object.prototype.hasOwnProperty.call(PLATFORMS, platform) ? PLATFORMS[platform]! : platform;
}

export function telefoonTitel(a: Apparaat): string {
  return a.ikzelf ? `${a.naam} (deze telefoon)` : a.naam;
}

export function telefoonSub(a: Apparaat, nu: number): string {
  return `${a.eigenaar ? 'Eigenaar, ' : ''}${platformLabel(a.platform)}, laatst gezien ${geleden(a.laatst, nu)}`;
}

export const isFotolijst = (a: Apparaat) => a.platform === 'fotolijst';

export function wegSub(a: Apparaat): string {
  if (isFotolijst(a)) return 'Die fotolijst laat daarna niets meer van de familie zien.';
  return a.ikzelf ? 'Dit is je eigen telefoon. Je bent daarna uitgelogd.' : 'Die telefoon kan daarna niets meer met velmora.';
}

export const optiesLabel = (a: Apparaat) => `Opties voor ${a.naam}`;
export const wegTekst = (a: Apparaat) => `${a.naam} is weggehaald.`;

export type Aftel = { over: number; minuten: number; seconden: number; verlopen: boolean };

/** Time left on the code; never below 0, and 0 without a code. */
export function aftel(code: Koppelcode | null, nu: number): Aftel {
  const over = code ? Math.max(0, code.verloopt - nu) : 0;
  const minuten = Math.floor(over / 60000);
  const seconden = Math.floor((over % 60000) / 1000);
  return { over, minuten, seconden, verlopen: code !== null && over === 0 };
}

export const geldigTekst = (t: Aftel) => `Nog ${t.minuten}:${String(t.seconden).padStart(2, '0')} geldig`;

/** How a screen reader says the code: one character at a time. */
export function codeLabel(code: string, t: Aftel): string {
  return `Code ${Array.from(code).join(' ')}, nog ${t.minuten} minuten geldig`;
}

export const deelBericht = (code: string) =>
  `Je code voor de app velmora: ${code}. Open de app, kies Code typen en vul hem in. De code werkt 10 minuten.`;
