// Where everything sits on the frame's screen, for any size and either orientation.
// Drawing and hit-testing both use this one layout, so a tap lands on exactly the
// button that was drawn, on the tablet and in the live view alike.
import type { LijstInhoud, TekstMaat } from './contract';
import { breedte, breek, kort } from './letter';
import { type Kleur, palet } from './thema';
import { type Dagdelen, datumTekst, geldig, geweest, groet, klok, lokaal, moment, uurTekst } from './tijd';

// The simulated frame's screen, and the size drawn until a real screen says its own.
export const BREEDTE = 480;
export const HOOGTE = 800;
export const VOLUME_MAX = 15;

export type Stap =
  | { soort: 'vlak'; x: number; y: number; b: number; h: number; kleur: Kleur; straal: number }
  | { soort: 'tekst'; x: number; y: number; tekst: string; maat: number; kleur: Kleur; vet: boolean; deel?: 'bericht' | 'knop' | 'dag' }
  | { soort: 'foto'; x: number; y: number; b: number; h: number; kleur: Kleur }
  | { soort: 'qr'; x: number; y: number; maat: number; tekst: string; kleur: Kleur; grond: Kleur };

export interface Knop {
  label: string;
  x: number;
  y: number;
  b: number;
  h: number;
  /** The frame's own buttons: pairing a phone, the hide question's two choices, reading the message again; absent for an answer button. */
  doel?: 'vraag' | 'klaar' | 'verbergen' | 'laten' | 'nogeens';
}

/** The button on the day screen that asks for a code to pair a phone with. */
export const KOPPEL_KNOP = 'Telefoon koppelen';

export interface Staat {
  nu: number;
  slaapt: boolean;
  volume: number | null; // shown while not null
  antwoord: string | null; // an answer given here that the core may not have stored yet
  hub?: string; // the address this screen reaches the hub by, for the pairing link
  vraag?: Vraag | null; // the hide question, open over the screen
  voorlezen?: boolean; // this screen reads messages aloud: the card has "Nog eens"
  tekst?: TekstMaat;
}

/** Oma tapped this appointment: the screen asks whether to hide it. */
export interface Vraag {
  id: string;
  titel: string;
  tijd: string; // empty for all-day
}

/** Where an appointment that can be hidden sits on the screen (pixels); a tap there asks. */
export interface AfspraakVlak {
  id: string;
  titel: string;
  tijd: string;
  x: number;
  y: number;
  b: number;
  h: number;
}

const FACTOR: Record<TekstMaat, number> = { normaal: 1, groot: 1.15, grootst: 1.3 };

/** The hide question's own text, also what a screen reader hears. */
export const VRAAG_TEKST = 'Wil je deze afspraak niet meer op het scherm zien?';

/** A line of the clock block: the page draws it anew when the hub is away. */
export interface TijdRegel {
  wat: 'datum' | 'klok' | 'groet';
  tekst: string;
  y: number;
  maat: number;
  kleur: Kleur;
  vet: boolean;
}

/** Where the time, date and greeting are, with the ground under them; texts are centred in the box. */
export interface TijdVak {
  x: number;
  y: number;
  b: number;
  h: number;
  grond: Kleur;
  marge: number; // the text keeps this far from the box's sides
  regels: TijdRegel[];
}

export interface Indeling {
  grond: Kleur;
  stappen: Stap[];
  knoppen: Knop[]; // pixels
  afspraken: AfspraakVlak[]; // pixels; none while a question is open
  /** What the screen says, for a screen reader on the frame page. */
  tekst: string;
  tijd: TijdVak[];
}

/** Parts of the description as sentences: a part that ends in its own punctuation gets no full stop. */
export function zinnen(delen: readonly string[]): string {
  return delen
    .map((d) => d.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .map((d) => (/[.!?…:;]$/u.test(d) ? d : `${d}.`))
    .join(' ');
}

/** The greeting line under the clock. */
export function groetRegel(nu: number, dagdelen: Dagdelen, naam: string): string {
  return `${groet(nu, dagdelen)}${naam ? `, ${naam}` : ''}`;
}

/**
 * The date and greeting lines from this hour on, each with the moment it starts: a page whose hub is away
 * keeps its clock block right by itself for this long (the clock itself it reads from its own time).
 */
export function tijdlijn(nu: number, dagdelen: Dagdelen, naam: string, uren = 48): [number, string, string][] {
  const l = lokaal(nu);
  const lijn: [number, string, string][] = [];
  for (let i = 0; i <= uren; i++) {
    // From the start of this hour, so a tablet whose clock runs a little behind still finds its line.
    const t = moment(l.jaar, l.maand, l.dag, l.uur + i);
    const regel: [number, string, string] = [t, datumTekst(t), groetRegel(t, dagdelen, naam.trim())];
    const vorige = lijn[lijn.length - 1];
    if (!vorige || vorige[1] !== regel[1] || vorige[2] !== regel[2]) lijn.push(regel);
  }
  return lijn;
}

/** Answer buttons are shown for a message that asks for one and has none yet. */
export function vraagtAntwoord(inhoud: LijstInhoud, lokaalAntwoord: string | null = null): boolean {
  const b = inhoud.bericht;
  return !!b && Array.isArray(b.opties) && b.opties.length > 0 && b.antwoord == null && lokaalAntwoord == null;
}

/** The app link that pairs a phone with this frame's code. */
export function koppelLink(code: string, hub: string | undefined): string {
  const ruw = code.replace(/-/g, '');
  return `solvaro://koppelen?koppel=${encodeURIComponent(ruw)}${hub ? `&hub=${encodeURIComponent(hub)}` : ''}`;
}

interface Vak {
  x: number;
  y: number;
  b: number;
  h: number;
}

export function indeling(inhoud: LijstInhoud, staat: Staat, B = BREEDTE, H = HOOGTE): Indeling {
  const liggend = B > H * 1.15;
  // Sizes follow the short side, so both orientations read alike; a 4:3 landscape screen follows its text column.
  const k = Math.min(B, H, liggend ? B * 0.6 : Infinity);
  const diagonaal = Math.hypot(B, H);
  const kleuren = palet(inhoud.thema);
  const dagdelen = geldig(inhoud.dagdelen);
  const stappen: Stap[] = [];
  const knoppen: Knop[] = [];
  const afspraakVlakken: AfspraakVlak[] = [];
  const factor = FACTOR[staat.tekst ?? 'normaal'] ?? 1;
  const zeg: string[] = [];
  const tijd: TijdVak[] = [];
  const naam = (inhoud.naam ?? '').trim();
  const m = Math.round(k * 0.04);
  const tekstMaat = Math.round(k * 0.052 * factor);
  const klein = Math.round(k * 0.04 * factor);
  const regel = (maat: number) => Math.round(maat * 1.3);

  const tekst = (x: number, y: number, t: string, maat: number, kleur: Kleur, vet = false, deel?: 'bericht' | 'knop' | 'dag') =>
    stappen.push({ soort: 'tekst', x: Math.round(x), y: Math.round(y), tekst: t, maat, kleur, vet, ...(deel ? { deel } : {}) });
  const midden = (vak: Vak, y: number, t: string, maat: number, kleur: Kleur, vet = false) => {
    const passend = kort(t, maat, vak.b - 2 * m, vet);
    tekst(vak.x + (vak.b - breedte(passend, maat, vet)) / 2, y, passend, maat, kleur, vet);
  };
  const vlak = (x: number, y: number, b: number, h: number, kleur: Kleur, straal = 0) =>
    stappen.push({ soort: 'vlak', x: Math.round(x), y: Math.round(y), b: Math.round(b), h: Math.round(h), kleur, straal: Math.round(straal) });
  const groetTekst = groetRegel(staat.nu, dagdelen, naam);
  const klokMaat = Math.round(k * (liggend ? 0.2 : 0.18));
  const heel: Vak = { x: 0, y: 0, b: B, h: H };

  // At least 15 mm high on a 10-inch tablet, whatever its shape: 15/254 of the diagonal, and a margin.
  const knopHoogte = Math.max(Math.round(k * 0.12), Math.ceil(diagonaal * 0.062), Math.round(tekstMaat * 1.9));
  const tijdelijk = inhoud.tijdelijk && inhoud.tijdelijk.verloopt > staat.nu ? inhoud.tijdelijk : null;
  /** One of the frame's own buttons, centred in `vak` at `y`. */
  const eigenKnop = (vak: Vak, y: number, label: string, doel: Knop['doel']) => {
    const lp = Math.round(k * 0.04);
    const kb = Math.min(vak.b - 2 * m, Math.max(knopHoogte * 2.5, breedte(label, tekstMaat, true) + 2 * lp));
    const kx = vak.x + (vak.b - kb) / 2;
    vlak(kx - 2, y - 2, kb + 4, knopHoogte + 4, kleuren.rand, Math.round(k * 0.025) + 2);
    vlak(kx, y, kb, knopHoogte, kleuren.kaart, Math.round(k * 0.025));
    const zichtbaar = kort(label, tekstMaat, kb - 2 * lp, true);
    tekst(kx + (kb - breedte(zichtbaar, tekstMaat, true)) / 2, y + (knopHoogte - tekstMaat * 1.15) / 2, zichtbaar, tekstMaat, kleuren.inkt, true);
    knoppen.push({ label, x: Math.round(kx), y: Math.round(y), b: Math.round(kb), h: knopHoogte, doel });
  };

  if ((!inhoud.gekoppeld && inhoud.koppelcode) || tijdelijk) {
    // Nobody has paired yet, or someone at the frame asked for a code: the code, large, is all this screen is for, by night too.
    const code = tijdelijk ? tijdelijk.code : inhoud.koppelcode;
    const titel = tijdelijk ? 'Een telefoon koppelen' : naam ? `Welkom, ${naam}` : 'Welkom bij je fotolijst';
    const minuten = tijdelijk ? Math.ceil((tijdelijk.verloopt - staat.nu) / 60_000) : 0;
    const uitleg = `Scan de code met de velmora-app op je telefoon, of typ de code in de app.${tijdelijk ? ` De code werkt nog ${minuten === 1 ? '1 minuut' : `${minuten} minuten`}.` : ''}`;
    const codeMaat = Math.round(k * 0.1);
    const qr = Math.round(liggend ? Math.min(H * 0.62, B * 0.42) : Math.min(B * 0.7, H * (tijdelijk ? 0.36 : 0.42)));
    const link = koppelLink(code, staat.hub);
    if (liggend) {
      const links: Vak = { x: 0, y: 0, b: Math.round(B * 0.5), h: H };
      const rechts: Vak = { x: links.b, y: 0, b: B - links.b, h: H };
      stappen.push({ soort: 'qr', x: Math.round(links.x + (links.b - qr) / 2), y: Math.round((H - qr) / 2), maat: qr, tekst: link, kleur: 0x000000, grond: 0xffffff });
      let y = Math.round(H * 0.2);
      midden(rechts, y, titel, tekstMaat, kleuren.inkt, true);
      y += regel(tekstMaat) * 2;
      midden(rechts, y, code, codeMaat, kleuren.inkt, true);
      y += regel(codeMaat) + m;
      for (const r of breek(uitleg, tekstMaat, rechts.b - 3 * m)) {
        midden(rechts, y, r, tekstMaat, kleuren.inkt);
        y += regel(tekstMaat);
      }
      if (tijdelijk) eigenKnop(rechts, Math.min(y + m, H - knopHoogte - m), 'Klaar', 'klaar');
    } else {
      let y = Math.round(H * 0.07);
      midden(heel, y, titel, tekstMaat, kleuren.inkt, true);
      y += regel(tekstMaat) + m;
      stappen.push({ soort: 'qr', x: Math.round((B - qr) / 2), y, maat: qr, tekst: link, kleur: 0x000000, grond: 0xffffff });
      y += qr + 2 * m;
      midden(heel, y, code, codeMaat, kleuren.inkt, true);
      y += regel(codeMaat) + m;
      for (const r of breek(uitleg, tekstMaat, B - 3 * m)) {
        midden(heel, y, r, tekstMaat, kleuren.inkt);
        y += regel(tekstMaat);
      }
      if (tijdelijk) eigenKnop(heel, Math.min(y + m, H - knopHoogte - m), 'Klaar', 'klaar');
    }
    zeg.push(titel, `Koppelcode ${code.split('').join(' ')}`, uitleg);
    volumeLaag();
    return { grond: kleuren.grond, stappen, knoppen, afspraken: afspraakVlakken, tekst: zinnen(zeg), tijd };
  }

  if (staat.slaapt) {
    const inkt = kleuren.nachtInkt;
    const boven = Math.round(H * 0.28);
    let y = boven;
    const regels: TijdRegel[] = [];
    const lijn = (wat: TijdRegel['wat'], t: string, maat: number, vet = false) => {
      midden(heel, y, t, maat, inkt, vet);
      regels.push({ wat, tekst: t, y, maat, kleur: inkt, vet });
    };
    lijn('klok', klok(staat.nu), klokMaat, true);
    y += regel(klokMaat);
    lijn('datum', datumTekst(staat.nu), tekstMaat);
    y += regel(tekstMaat) * 2;
    lijn('groet', groetTekst, tekstMaat);
    tijd.push({ x: 0, y: boven, b: B, h: y + regel(tekstMaat) - boven, grond: kleuren.nacht, marge: m, regels });
    const wekTekst = `Het scherm gaat om ${uurTekst(dagdelen.ochtend)} weer aan.`;
    midden(heel, H - Math.round(k * 0.14), wekTekst, klein, inkt);
    zeg.push(klok(staat.nu), datumTekst(staat.nu), groetTekst, wekTekst);
    volumeLaag();
    return { grond: kleuren.nacht, stappen, knoppen, afspraken: afspraakVlakken, tekst: zinnen(zeg), tijd };
  }

  // The message card in text size `maat`; with `max`, text lines that do not fit end in "…" (the last resort).
  function kaartMaat(binnenKolom: number, maat: number, max = Infinity) {
    const bericht = inhoud.bericht!;
    const p = Math.round(k * 0.03);
    const binnen = binnenKolom - 2 * p;
    const van = (bericht.van ?? '').trim();
    const kopTekst = kort(van ? `Bericht van ${van}` : 'Bericht', klein, binnen, true);
    let regels = breek(bericht.tekst ?? '', maat, binnen);
    const vraagt = vraagtAntwoord(inhoud, staat.antwoord);
    const opties = vraagt ? bericht.opties.slice(0, 4) : [];
    // At least 15 mm high on a 10-inch tablet, whatever its shape: 15/254 of the diagonal, and a margin.
    const kMin = knopHoogte;
    const gat = Math.round(k * 0.02);
    const lp = Math.round(k * 0.02);
    const labelMaat = maat;
    // One row when the labels fit side by side (each as wide as it needs, the rest shared out), else two a row
    // with a label over two lines at most, else one a row: a label is never cut.
    const eigen = opties.map((l) => breedte(l, labelMaat, true) + 2 * lp);
    let perRij = opties.length;
    let labels = opties.map((l) => [l]);
    if (opties.length > 1 && eigen.reduce((a, b) => a + b, 0) + (opties.length - 1) * gat > binnen) {
      const twee = opties.map((l) => breek(l, labelMaat, Math.floor((binnen - gat) / 2) - 2 * lp, true));
      if (twee.every((r) => r.length <= 2)) {
        perRij = 2;
        labels = twee;
      } else {
        perRij = 1;
        labels = opties.map((l) => breek(l, labelMaat, binnen - 2 * lp, true));
      }
    } else if (opties.length === 1) labels = [breek(opties[0]!, labelMaat, binnen - 2 * lp, true)];
    const rijen = opties.length ? Math.ceil(opties.length / perRij) : 0;
    const kh = Math.max(kMin, Math.max(1, ...labels.map((r) => r.length)) * regel(labelMaat) + lp);
    const antwoord = bericht.antwoord ?? staat.antwoord;
    const antwoordRegels = antwoord != null ? breek(`Je antwoord: ${antwoord}`, maat, binnen, true) : [];
    // "Nog eens" sits on a line of its own, below the answers.
    const nogEens = staat.voorlezen === true;
    const rest = () =>
      p + regel(klein) + Math.round(p / 3) +
      (rijen ? gat + rijen * kh + (rijen - 1) * gat : 0) +
      (antwoordRegels.length ? Math.round(p / 2) + antwoordRegels.length * regel(maat) : 0) +
      (nogEens ? gat + knopHoogte : 0) + p;
    const past = Math.max(1, Math.floor((max - rest()) / regel(maat)));
    if (regels.length > past) regels = [...regels.slice(0, past - 1), kort(regels.slice(past - 1).join(' '), maat, binnen)];
    const hoogte = rest() + regels.length * regel(maat);
    return { p, binnen, kopTekst, regels, maat, opties, labels, kh, gat, lp, labelMaat, eigen, perRij, rijen, antwoordRegels, nogEens, hoogte };
  }

  // After set-up no code stands on the screen: a button asks for one that lasts ten minutes.
  const metKoppelKnop = inhoud.gekoppeld;
  const knopRuimte = metKoppelKnop ? knopHoogte + 2 * m : 0;

  // The header: date, clock and greeting on the theme's ink.
  const bericht = inhoud.bericht;
  const kopHoogte = regel(tekstMaat) * 2 + regel(klokMaat) + 2 * m;
  const kop: Vak = liggend ? { x: 0, y: 0, b: Math.round(B * 0.42), h: kopHoogte } : { x: 0, y: 0, b: B, h: kopHoogte };
  vlak(kop.x, kop.y, kop.b, kop.h, kleuren.inkt);
  const kopRegels: TijdRegel[] = [
    { wat: 'datum', tekst: datumTekst(staat.nu), y: kop.y + m, maat: tekstMaat, kleur: kleuren.opInkt, vet: false },
    { wat: 'klok', tekst: klok(staat.nu), y: kop.y + m + regel(tekstMaat), maat: klokMaat, kleur: kleuren.opInkt, vet: true },
    { wat: 'groet', tekst: groetTekst, y: kop.y + m + regel(tekstMaat) + regel(klokMaat), maat: tekstMaat, kleur: kleuren.opInkt, vet: false },
  ];
  for (const r of kopRegels) midden(kop, r.y, r.tekst, r.maat, r.kleur, r.vet);
  tijd.push({ ...kop, grond: kleuren.inkt, marge: m, regels: kopRegels });
  zeg.push(datumTekst(staat.nu), klok(staat.nu), groetTekst);

  // Today's appointments and routine moments; what is past is marked as the app marks it.
  const nuKlok = klok(staat.nu);
  const punten = [
    ...(inhoud.afspraken ?? []).map((a) => ({ id: a.id, titel: a.titel ?? '', tijd: a.heleDag ? '' : (a.tijd ?? '') })),
    ...(inhoud.momenten ?? []).map((r) => ({ id: undefined, titel: r.titel ?? '', tijd: r.tijd ?? '' })),
  ]
    .sort((a, b) => a.tijd.localeCompare(b.tijd)) // stable: all-day first, then by time
    .map((a) => ({ ...a, geweest: geweest(a.tijd, nuKlok) }));
  // Lines the day list would like under its heading: two items and the line that says what did not fit.
  const dagWens = punten.length === 0 ? 1 : Math.min(punten.length, 2) + (punten.length > 2 ? 1 : 0);
  // Small enough still to read from across the room.
  const vloer = Math.max(1, Math.round(tekstMaat * 0.75));

  /**
   * The message in the largest size that leaves the day list its lines; then smaller, down to the floor;
   * then fewer day lines; only when nothing fits is the text cut, with "…".
   */
  const ruimte = (van: number, onder: number, dag: number) => onder - van - 2 * m - (dag ? (1 + dag) * regel(tekstMaat) : 0);
  function kiesKaart(binnenKolom: number, van: number, onder: number, wens = dagWens) {
    // Fewer day lines, but never only "en nog …": one item at least, or no list at all.
    const eenDing = punten.length > 1 ? 2 : 1;
    for (const dag of [...Array.from({ length: Math.max(0, wens - eenDing + 1) }, (_, i) => wens - i), 0]) {
      for (let maat = tekstMaat; maat >= vloer; maat--) {
        const kaart = kaartMaat(binnenKolom, maat);
        if (kaart.hoogte <= ruimte(van, onder, dag)) return kaart;
      }
    }
    return kaartMaat(binnenKolom, vloer, ruimte(van, onder, 0));
  }

  let kolom: Vak;
  let kaart: ReturnType<typeof kaartMaat> | null = null;
  const heeftFoto = !!inhoud.foto && inhoud.foto.length > 0;
  // Lying down, the pairing button sits under the photo, so the message and today's list keep their column.
  const knopVak: Vak = liggend ? { x: 0, y: H - knopRuimte, b: kop.b, h: knopRuimte } : { x: 0, y: H - knopRuimte, b: B, h: knopRuimte };
  // Landscape: a message too long to leave the day its lines beside it takes the whole right side,
  // and the day list takes the photo's place under the clock.
  let dagVak: Vak | null = null;
  if (liggend) {
    kolom = { x: kop.b, y: 0, b: B - kop.b, h: H };
    const onder = kolom.y + kolom.h - m;
    const fh = H - kop.h - knopRuimte;
    if (bericht && kaartMaat(kolom.b - 2 * m, tekstMaat).hoogte > ruimte(kolom.y, onder, dagWens)) {
      dagVak = { x: 0, y: kop.h, b: kop.b, h: fh };
      kaart = kiesKaart(kolom.b - 2 * m, kolom.y, onder, 0);
    } else {
      if (heeftFoto) stappen.push({ soort: 'foto', x: 0, y: kop.h, b: kop.b, h: fh, kleur: kleuren.rand });
      else vlak(0, kop.h, kop.b, fh, kleuren.kaart);
      if (bericht) kaart = kiesKaart(kolom.b - 2 * m, kolom.y, onder);
    }
  } else {
    let y = kop.h;
    // The photo gives way to the message and to a few lines of today's list.
    if (bericht) kaart = kiesKaart(B - 2 * m, y, H - knopRuimte);
    const kaartRuimte = kaart ? kaart.hoogte + 2 * m : 0;
    const vrij = H - y - kaartRuimte - 4 * regel(tekstMaat) - knopRuimte - 2 * m;
    const fh = Math.min(Math.round(H * (bericht ? 0.22 : 0.36)), vrij);
    if (heeftFoto && fh >= H * 0.1) {
      stappen.push({ soort: 'foto', x: 0, y, b: B, h: fh, kleur: kleuren.rand });
      y += fh;
    }
    kolom = { x: 0, y, b: B, h: H - y };
  }
  if (stappen.some((st) => st.soort === 'foto')) zeg.push('Een foto van de familie');

  const onder = kolom.y + kolom.h - (liggend ? m : knopRuimte);
  let y = kolom.y + m;
  const links = kolom.x + m;
  const binnenKolom = kolom.b - 2 * m;

  if (kaart) {
    const { p, binnen, kopTekst, regels, maat, opties, labels, kh, gat, lp, labelMaat, eigen, perRij, rijen, antwoordRegels, nogEens, hoogte } = kaart;
    const straal = Math.round(k * 0.03);
    vlak(links - 2, y - 2, binnenKolom + 4, hoogte + 4, kleuren.rand, straal + 2);
    vlak(links, y, binnenKolom, hoogte, kleuren.kaart, straal);
    let cy = y + p;
    tekst(links + p, cy, kopTekst, klein, kleuren.zacht, true);
    cy += regel(klein) + Math.round(p / 3);
    for (const r of regels) {
      tekst(links + p, cy, r, maat, kleuren.inkt, false, 'bericht');
      cy += regel(maat);
    }
    zeg.push(kopTekst, bericht?.tekst ?? '');
    if (rijen) {
      cy += gat;
      opties.forEach((label, i) => {
        const rij = Math.floor(i / perRij);
        const inRij = Math.min(perRij, opties.length - rij * perRij);
        const inDezeRij = eigen.slice(rij * perRij, rij * perRij + inRij);
        const extra = (binnen - (inRij - 1) * gat - inDezeRij.reduce((a, b) => a + b, 0)) / inRij;
        const voor = inDezeRij.slice(0, i % perRij).reduce((a, b) => a + b + extra + gat, 0);
        const kb = Math.floor(perRij === opties.length ? eigen[i]! + extra : (binnen - (inRij - 1) * gat) / inRij);
        const kx = links + p + Math.round(perRij === opties.length ? voor : (i % perRij) * (kb + gat));
        const ky = cy + rij * (kh + gat);
        vlak(kx, ky, kb, kh, kleuren.knop, Math.round(k * 0.025));
        const rs = labels[i]!;
        let ly = ky + (kh - (rs.length - 1) * regel(labelMaat) - labelMaat * 1.15) / 2;
        for (const r of rs) {
          const zichtbaar = kort(r, labelMaat, kb - 2 * lp, true);
          tekst(kx + (kb - breedte(zichtbaar, labelMaat, true)) / 2, ly, zichtbaar, labelMaat, kleuren.opInkt, true, 'knop');
          ly += regel(labelMaat);
        }
        knoppen.push({ label, x: kx, y: ky, b: kb, h: kh });
      });
      cy += rijen * kh + (rijen - 1) * gat;
    }
    if (antwoordRegels.length) {
      cy += Math.round(p / 2);
      for (const r of antwoordRegels) {
        tekst(links + p, cy, r, maat, kleuren.inkt, true);
        cy += regel(maat);
      }
      zeg.push(antwoordRegels.join(' '));
    }
    if (nogEens) {
      cy += gat;
      const label = 'Nog eens';
      const kb = Math.min(binnen, breedte(label, labelMaat, true) + 4 * lp);
      omrande(links + p, cy, kb, knopHoogte, label, labelMaat, Math.round(k * 0.025));
      knoppen.push({ label, x: links + p, y: cy, b: kb, h: knopHoogte, doel: 'nogeens' });
    }
    y += hoogte + m;
  }

  // Today's appointments and routine moments, as many as fit above the pairing button.
  if (dagVak) dagLijst(dagVak.x + m, dagVak.y + m, dagVak.b - 2 * m, dagVak.y + dagVak.h - m);
  else dagLijst(links, y, binnenKolom, onder);

  if (metKoppelKnop) eigenKnop(knopVak, H - m - knopHoogte, KOPPEL_KNOP, 'vraag');
  vraagLaag();
  volumeLaag();
  return { grond: kleuren.grond, stappen, knoppen, afspraken: afspraakVlakken, tekst: zinnen(zeg), tijd };

  function dagLijst(links: number, y: number, binnenKolom: number, onder: number) {
    if (y + regel(tekstMaat) * 2 > onder) return;
    tekst(links, y, 'Vandaag', tekstMaat, kleuren.inkt, true);
    y += regel(tekstMaat);
    if (punten.length === 0) {
      tekst(links, y, 'Niets gepland vandaag', tekstMaat, kleuren.zacht);
      zeg.push('Vandaag niets gepland');
    } else {
      const tijdKolom = Math.max(breedte('00:00', tekstMaat, true), breedte('hele dag', klein)) + m;
      const geweestBreed = breedte('Geweest', klein) + m;
      const passen = Math.max(0, Math.floor((onder - y) / regel(tekstMaat)));
      // When not all fit, what is past gives way first, the earliest first; the rest are counted below.
      let toon = punten;
      while (toon.length > passen && toon.some((a) => a.geweest)) {
        const i = toon.findIndex((a) => a.geweest);
        toon = [...toon.slice(0, i), ...toon.slice(i + 1)];
      }
      const plek = toon.length <= passen ? toon.length : Math.max(0, passen - 1);
      const getoond = toon.slice(0, plek);
      for (const a of getoond) {
        if (a.id && !staat.vraag) afspraakVlakken.push({ id: a.id, titel: a.titel, tijd: a.tijd, x: links, y: y - Math.round((regel(tekstMaat) - tekstMaat) / 2), b: binnenKolom, h: regel(tekstMaat) });
        const kleur = a.geweest ? kleuren.zacht : kleuren.inkt;
        if (!a.tijd) tekst(links, y + (tekstMaat - klein), 'hele dag', klein, kleuren.zacht);
        else tekst(links, y, a.tijd, tekstMaat, kleur, !a.geweest);
        const breed = binnenKolom - tijdKolom - (a.geweest ? geweestBreed : 0);
        tekst(links + tijdKolom, y, kort(a.titel, tekstMaat, breed), tekstMaat, kleur, false, 'dag');
        if (a.geweest) tekst(links + binnenKolom - breedte('Geweest', klein), y + (tekstMaat - klein), 'Geweest', klein, kleuren.zacht);
        zeg.push(`${a.tijd || 'hele dag'} ${a.titel}${a.geweest ? ', geweest' : ''}`);
        y += regel(tekstMaat);
      }
      const rest = toon.length - getoond.length;
      if (rest > 0 && passen > 0) {
        const restTekst = rest === 1 ? 'en nog 1 ding' : `en nog ${rest} dingen`;
        tekst(links, y, restTekst, tekstMaat, kleuren.zacht);
        zeg.push(restTekst);
      }
    }
  }

  /** A button with the theme's ink on the card, inside a border: the choice that changes nothing. */
  function omrande(x: number, y: number, b: number, h: number, label: string, maat: number, straal: number) {
    vlak(x, y, b, h, kleuren.inkt, straal);
    const rand = Math.max(3, Math.round(k * 0.006));
    vlak(x + rand, y + rand, b - 2 * rand, h - 2 * rand, kleuren.kaart, Math.max(0, straal - rand));
    const zichtbaar = kort(label, maat, b - 2 * rand - Math.round(k * 0.02), true);
    tekst(x + (b - breedte(zichtbaar, maat, true)) / 2, y + (h - maat * 1.15) / 2, zichtbaar, maat, kleuren.inkt, true, 'knop');
  }

  /** The hide question over the screen: the appointment, the question, "Verbergen" and "Laten staan". */
  function vraagLaag() {
    const v = staat.vraag;
    if (!v) return;
    knoppen.length = 0; // only the question's choices can be pressed now
    const p = Math.round(k * 0.04);
    const vb = Math.min(B - 2 * m, Math.round(Math.max(k * 0.9, Math.min(B, H) * 0.7)));
    const binnen = vb - 2 * p;
    const gat = Math.round(k * 0.03);
    const kopTekst = kort(v.tijd ? `${v.tijd} ${v.titel}` : `Hele dag: ${v.titel}`, tekstMaat, binnen, true);
    const regels = breek(VRAAG_TEKST, tekstMaat, binnen);
    const keuzes: [NonNullable<Knop['doel']>, string][] = [['verbergen', 'Verbergen'], ['laten', 'Laten staan']];
    const eigen = keuzes.map(([, l]) => breedte(l, tekstMaat, true) + 4 * m);
    const naast = eigen[0]! + eigen[1]! + gat <= binnen;
    const kb = naast ? Math.floor((binnen - gat) / 2) : binnen;
    const vh = p + regel(tekstMaat) + Math.round(p / 2) + regels.length * regel(tekstMaat) + gat + (naast ? knopHoogte : 2 * knopHoogte + gat) + p;
    const vx = Math.round((B - vb) / 2), vy = Math.max(m, Math.round((H - vh) / 2));
    const straal = Math.round(k * 0.03);
    vlak(vx - 4, vy - 4, vb + 8, vh + 8, kleuren.inkt, straal + 4);
    vlak(vx, vy, vb, vh, kleuren.kaart, straal);
    let y = vy + p;
    tekst(vx + p, y, kopTekst, tekstMaat, kleuren.inkt, true);
    y += regel(tekstMaat) + Math.round(p / 2);
    for (const r of regels) {
      tekst(vx + p, y, r, tekstMaat, kleuren.inkt);
      y += regel(tekstMaat);
    }
    y += gat;
    keuzes.forEach(([doel, label], i) => {
      const kx = vx + p + (naast ? i * (kb + gat) : 0);
      const ky = y + (naast ? 0 : i * (knopHoogte + gat));
      if (doel === 'verbergen') {
        vlak(kx, ky, kb, knopHoogte, kleuren.knop, Math.round(k * 0.025));
        const z = kort(label, tekstMaat, kb - 2 * m, true);
        tekst(kx + (kb - breedte(z, tekstMaat, true)) / 2, ky + (knopHoogte - tekstMaat * 1.15) / 2, z, tekstMaat, kleuren.opInkt, true, 'knop');
      } else {
        omrande(kx, ky, kb, knopHoogte, label, tekstMaat, Math.round(k * 0.025));
      }
      knoppen.push({ label, x: kx, y: ky, b: kb, h: knopHoogte, doel });
    });
    zeg.push(kopTekst, VRAAG_TEKST);
  }

  function volumeLaag() {
    if (staat.volume == null) return;
    const vb = Math.round(k * 0.66), vh = Math.round(k * 0.2);
    const vx = Math.round((B - vb) / 2), vy = H - vh - Math.round(k * 0.1); // low, clear of the answer buttons
    const p = Math.round(k * 0.03);
    vlak(vx - 2, vy - 2, vb + 4, vh + 4, kleuren.opInkt, p + 2);
    vlak(vx, vy, vb, vh, kleuren.inkt, p);
    tekst(vx + p, vy + p, `Volume ${staat.volume}`, tekstMaat, kleuren.opInkt, true);
    const n = VOLUME_MAX;
    const gat = Math.max(1, Math.round(k * 0.008));
    const sb = Math.floor((vb - 2 * p - (n - 1) * gat) / n);
    const by = vy + p + regel(tekstMaat);
    for (let i = 0; i < n; i++) {
      vlak(vx + p + i * (sb + gat), by, sb, vh - (by - vy) - p, i < staat.volume ? kleuren.opInkt : kleuren.zacht, 2);
    }
    zeg.push(`Volume ${staat.volume}`);
  }
}

/**
 * The answer buttons of the awake screen, as fractions (0..1) of the picture's width
 * and height from its top left corner, as a "tik" on /live gives them.
 */
export function knopVlakken(inhoud: LijstInhoud, breedte_ = BREEDTE, hoogte = HOOGTE): Knop[] {
  const { knoppen } = indeling(inhoud, { nu: 0, slaapt: false, volume: null, antwoord: null }, breedte_, hoogte);
  return alsFracties(knoppen.filter((k) => !k.doel), breedte_, hoogte);
}

export function alsFracties(knoppen: Knop[], b: number, h: number): Knop[] {
  return knoppen.map((k) => ({ label: k.label, x: k.x / b, y: k.y / h, b: k.b / b, h: k.h / h }));
}

/** The button, or appointment row, under the point (fractions), or null. */
export function knopOp<T extends { x: number; y: number; b: number; h: number }>(vlakken: T[], x: number, y: number, breedte_ = BREEDTE, hoogte = HOOGTE): T | null {
  const px = x * breedte_, py = y * hoogte;
  for (const k of vlakken) if (px >= k.x && px < k.x + k.b && py >= k.y && py < k.y + k.h) return k;
  return null;
}
