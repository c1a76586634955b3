// Where everything sits on the frame's screen. Drawing and hit-testing both use
// this one layout, so a tap lands on exactly the button that was drawn.
import type { LijstInhoud } from './contract';
import { BASIS, BOVEN, REGEL } from './font';
import { type Kleur, breek, kort, tekstBreedte } from './doek';
import { palet } from './thema';
import { datumTekst, geldig, groet, klok, uurTekst } from './tijd';

export const BREEDTE = 480;
export const HOOGTE = 800;
export const VOLUME_MAX = 15;

export type Stap =
  | { soort: 'vlak'; x: number; y: number; b: number; h: number; kleur: Kleur; straal: number }
  | { soort: 'tekst'; x: number; y: number; tekst: string; schaal: number; kleur: Kleur; vet: boolean }
  | { soort: 'foto'; x: number; y: number; b: number; h: number; kleur: Kleur };

export interface Knop {
  label: string;
  x: number;
  y: number;
  b: number;
  h: number;
}

export interface Staat {
  nu: number;
  slaapt: boolean;
  volume: number | null; // shown while not null
  antwoord: string | null; // an answer given here that the core may not have stored yet
}

export interface Indeling {
  grond: Kleur;
  stappen: Stap[];
  knoppen: Knop[]; // pixels
}

/** Answer buttons are shown for a message that asks for one and has none yet. */
export function vraagtAntwoord(inhoud: LijstInhoud, lokaalAntwoord: string | null = null): boolean {
  const b = inhoud.bericht;
  return !!b && Array.isArray(b.opties) && b.opties.length > 0 && b.antwoord == null && lokaalAntwoord == null;
}

export function indeling(inhoud: LijstInhoud, staat: Staat, B = BREEDTE, H = HOOGTE): Indeling {
  const u = B / BREEDTE;
  const s = Math.max(1, Math.round(3 * u)); // body text
  const klein = Math.max(1, s - 1);
  const kleuren = palet(inhoud.thema);
  const dagdelen = geldig(inhoud.dagdelen);
  const stappen: Stap[] = [];
  const knoppen: Knop[] = [];
  const naam = (inhoud.naam ?? '').trim();
  const m = Math.round(20 * u);

  const tekst = (x: number, y: number, t: string, schaal: number, kleur: Kleur, vet = false) =>
    stappen.push({ soort: 'tekst', x, y, tekst: t, schaal, kleur, vet });
  const midden = (y: number, t: string, schaal: number, kleur: Kleur, vet = false) => {
    const passend = kort(t, schaal, B - 2 * m);
    tekst(Math.round((B - tekstBreedte(passend, schaal)) / 2), y, passend, schaal, kleur, vet);
  };
  const vlak = (x: number, y: number, b: number, h: number, kleur: Kleur, straal = 0) =>
    stappen.push({ soort: 'vlak', x, y, b, h, kleur, straal });
  const groetTekst = `${groet(staat.nu, dagdelen)}${naam ? `, ${naam}` : ''}`;
  const groot = Math.max(2, Math.round(10 * u));

  if (staat.slaapt) {
    const inkt = kleuren.nachtInkt;
    const y = Math.round(H * 0.3);
    midden(y, klok(staat.nu), groot, inkt, true);
    midden(y + REGEL * groot, datumTekst(staat.nu), s, inkt);
    midden(y + REGEL * groot + REGEL * s * 2, groetTekst, s, inkt);
    midden(H - Math.round(70 * u), `Het scherm gaat om ${uurTekst(dagdelen.ochtend)} weer aan.`, klein, inkt);
    volumeLaag();
    return { grond: kleuren.nacht, stappen, knoppen };
  }

  // Header band: date, clock, greeting.
  const band = Math.round(166 * u);
  vlak(0, 0, B, band, kleuren.inkt);
  midden(Math.round(6 * u), datumTekst(staat.nu), s, kleuren.opInkt);
  midden(Math.round(46 * u) - BOVEN * groot, klok(staat.nu), groot, kleuren.opInkt, true);
  midden(Math.round(124 * u), groetTekst, s, kleuren.opInkt);
  let y = band;

  const bericht = inhoud.bericht;
  if (inhoud.foto && inhoud.foto.length > 0) {
    const fh = Math.round((bericht ? 150 : 300) * u);
    stappen.push({ soort: 'foto', x: 0, y, b: B, h: fh, kleur: kleuren.rand });
    y += fh;
  }
  y += Math.round(16 * u);

  const onder = inhoud.koppelcode ? H - Math.round(40 * u) : H - Math.round(12 * u);

  if (bericht) {
    const p = Math.round(14 * u);
    const binnen = B - 2 * m - 2 * p;
    const van = (bericht.van ?? '').trim();
    const kop = kort(van ? `Bericht van ${van}` : 'Bericht', klein, binnen);
    let regels = breek(bericht.tekst ?? '', s, binnen);
    if (regels.length > 4) regels = [...regels.slice(0, 3), kort(regels.slice(3).join(' '), s, binnen)];
    const vraagt = vraagtAntwoord(inhoud, staat.antwoord);
    const opties = vraagt ? bericht.opties.slice(0, 4) : [];
    const kh = Math.round(56 * u);
    const gat = Math.round(10 * u);
    const lp = Math.round(8 * u); // room beside a button's label
    // One row when every label fits its share of it, else two buttons a row.
    const perRij = opties.every((l) => tekstBreedte(l, klein) <= (binnen - (opties.length - 1) * gat) / opties.length - 2 * lp)
      ? opties.length
      : 2;
    const rijen = Math.ceil(opties.length / perRij);
    const antwoord = bericht.antwoord ?? staat.antwoord;
    const hoogte =
      p + REGEL * klein + Math.round(6 * u) + regels.length * REGEL * s +
      (rijen ? gat + rijen * kh + (rijen - 1) * gat : 0) +
      (antwoord != null ? Math.round(6 * u) + REGEL * s : 0) + p;
    vlak(m - 2, y - 2, B - 2 * m + 4, hoogte + 4, kleuren.rand, Math.round(16 * u) + 2);
    vlak(m, y, B - 2 * m, hoogte, kleuren.kaart, Math.round(16 * u));
    let cy = y + p;
    tekst(m + p, cy, kop, klein, kleuren.zacht, true);
    cy += REGEL * klein + Math.round(6 * u);
    for (const regel of regels) {
      tekst(m + p, cy, regel, s, kleuren.inkt);
      cy += REGEL * s;
    }
    if (rijen) {
      cy += gat;
      opties.forEach((label, i) => {
        const rij = Math.floor(i / perRij);
        const inRij = Math.min(perRij, opties.length - rij * perRij);
        const kb = Math.floor((binnen - (inRij - 1) * gat) / inRij);
        const kx = m + p + (i % perRij) * (kb + gat);
        const ky = cy + rij * (kh + gat);
        vlak(kx, ky, kb, kh, kleuren.knop, Math.round(12 * u));
        const ls = opties.every((l) => tekstBreedte(l, s) <= kb - 2 * lp) ? s : klein;
        const zichtbaar = kort(label, ls, kb - 2 * lp);
        tekst(
          kx + Math.round((kb - tekstBreedte(zichtbaar, ls)) / 2),
          ky + Math.round((kh - (BASIS - BOVEN + 1) * ls) / 2) - BOVEN * ls,
          zichtbaar, ls, kleuren.opInkt, true,
        );
        knoppen.push({ label, x: kx, y: ky, b: kb, h: kh });
      });
      cy += rijen * kh + (rijen - 1) * gat;
    }
    if (antwoord != null) {
      cy += Math.round(6 * u);
      tekst(m + p, cy, kort(`Je antwoord: ${antwoord}`, s, binnen), s, kleuren.inkt, true);
    }
    y += hoogte + Math.round(18 * u);
  }

  // Today's appointments, as many as fit above the pairing code.
  if (y + REGEL * s * 2 <= onder) {
    tekst(m, y, 'Vandaag', s, kleuren.inkt, true);
    y += REGEL * s + Math.round(4 * u);
    const afspraken = (inhoud.afspraken ?? []).slice().sort((a, b) => (a.heleDag === b.heleDag ? (a.tijd ?? '').localeCompare(b.tijd ?? '') : a.heleDag ? -1 : 1));
    if (afspraken.length === 0) {
      tekst(m, y, 'Geen afspraken vandaag', s, kleuren.zacht);
    } else {
      const kolom = Math.max(tekstBreedte('00:00', s), tekstBreedte('hele dag', klein)) + Math.round(14 * u);
      const passen = Math.max(0, Math.floor((onder - y) / (REGEL * s)));
      const breed = B - 2 * m - kolom;
      // A long title takes a second line; the last line says how many did not fit.
      const regelsVan = (titel: string) => {
        const r = breek(titel, s, breed);
        return r.length <= 2 ? r : [r[0], kort(r.slice(1).join(' '), s, breed)];
      };
      let gebruikt = 0;
      let toon = 0;
      for (const a of afspraken) {
        const r = regelsVan(a.titel ?? '');
        const nodig = Math.max(1, r.length) + (toon + 1 < afspraken.length ? 1 : 0);
        if (gebruikt + nodig > passen) break;
        if (a.heleDag || !a.tijd) tekst(m, y + BASIS * (s - klein), 'hele dag', klein, kleuren.zacht);
        else tekst(m, y, a.tijd, s, kleuren.inkt, true);
        for (const regel of r) {
          tekst(m + kolom, y, regel, s, kleuren.inkt);
          y += REGEL * s;
        }
        if (!r.length) y += REGEL * s;
        gebruikt += Math.max(1, r.length);
        toon++;
      }
      const rest = afspraken.length - toon;
      if (rest > 0 && passen > 0) tekst(m, y, rest === 1 ? 'en nog 1 afspraak' : `en nog ${rest} afspraken`, s, kleuren.zacht);
    }
  }

  if (inhoud.koppelcode) midden(H - Math.round(30 * u), `Koppelcode: ${inhoud.koppelcode}`, klein, kleuren.zacht);
  volumeLaag();
  return { grond: kleuren.grond, stappen, knoppen };

  function volumeLaag() {
    if (staat.volume == null) return;
    const vb = Math.round(320 * u), vh = Math.round(96 * u);
    const vx = Math.round((B - vb) / 2), vy = H - Math.round(150 * u); // low, clear of the answer buttons
    vlak(vx - 2, vy - 2, vb + 4, vh + 4, kleuren.opInkt, Math.round(16 * u) + 2);
    vlak(vx, vy, vb, vh, kleuren.inkt, Math.round(16 * u));
    tekst(vx + Math.round(16 * u), vy + Math.round(8 * u), `Volume ${staat.volume}`, s, kleuren.opInkt, true);
    const n = VOLUME_MAX;
    const gat = Math.max(1, Math.round(4 * u));
    const sb = Math.floor((vb - 2 * Math.round(16 * u) - (n - 1) * gat) / n);
    const by = vy + Math.round(50 * u);
    for (let i = 0; i < n; i++) {
      vlak(vx + Math.round(16 * u) + i * (sb + gat), by, sb, Math.round(28 * u), i < staat.volume ? kleuren.opInkt : kleuren.zacht, 2);
    }
  }
}

/**
 * The answer buttons of the awake screen, as fractions (0..1) of the picture's width
 * and height from its top left corner, as a "tik" on /live gives them.
 */
export function knopVlakken(inhoud: LijstInhoud, breedte = BREEDTE, hoogte = HOOGTE): Knop[] {
  const { knoppen } = indeling(inhoud, { nu: 0, slaapt: false, volume: null, antwoord: null }, breedte, hoogte);
  return knoppen.map((k) => ({ label: k.label, x: k.x / breedte, y: k.y / hoogte, b: k.b / breedte, h: k.h / hoogte }));
}

/** The label of the answer button under the point (fractions), or null. */
export function knopOp(knoppen: Knop[], x: number, y: number, breedte = BREEDTE, hoogte = HOOGTE): string | null {
  const px = x * breedte, py = y * hoogte;
  for (const k of knoppen) if (px >= k.x && px < k.x + k.b && py >= k.y && py < k.y + k.h) return k.label;
  return null;
}

