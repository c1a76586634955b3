/**
 * The photo frame.
 *
 * `maakLijst(opties)` gives a frame that draws what `opties.inhoud()` holds for each
 * screen at that screen's size (JPEG): the frame pages that are connected, and with
 * `gesimuleerd` a simulated portrait screen of BREEDTE x HOOGTE pixels. The live view
 * gets the picture of the newest page (or the simulated size). It sleeps from the night hour to
 * the morning hour of `dagdelen` (Amsterdam time), reads a new message after
 * `leesVertraging` ms while online and awake, and serves authenticated /live sockets.
 *
 * Where the answer buttons are:
 *   knopVlakken(inhoud, breedte = BREEDTE, hoogte = HOOGTE): { label, x, y, b, h }[]
 * gives each answer button of the awake screen as fractions (0..1) of the picture's
 * width and height from its top left corner; a "tik" at { x: x + b / 2, y: y + h / 2 }
 * answers the message with `label`. No buttons when the message asks nothing or has
 * an answer already. Asleep or offline, taps answer nothing.
 *
 * Test controls: `zet({ online, slaapt })` forces a state (a forced sleep lasts until
 * the next morning hour, forced awake until the next night hour). `leesNu()` and
 * `antwoordNu(label)` throw an Error with a Dutch message when there is no message,
 * or (answering) the label is not one of its buttons or it was answered already.
 *
 * Oma's own actions: a tap on an appointment with an id asks whether to hide it ("Verbergen"
 * calls `opVerstop`; "Laten staan", a tap beside it or 30 s leave it). A page whose settings
 * (`opties.pagina`) read aloud gets the message on show with each picture and a "Nog eens"
 * button, which sends it `spreek`. `openInstellingen()` opens the settings screen on the pages.
 *
 * Keys: 224 ends a forced sleep by day until the night hour, and in the night lights
 * the screen for ten minutes; 24 and 25 step the volume and show it; 4 hides that.
 * `opBediening` gets "Tik op het scherm", "Tik op de knop {label}", "Veeg naar
 * links|rechts", "Veeg omhoog|omlaag", "Toets Terug|Scherm aan|Zachter|Harder".
 * Offline, the frame sends no pictures and takes no controls. It is online while a frame
 * page is connected (pages that stop answering pings are dropped within 20 s), or while the
 * simulated screen is on.
 */
import type { RawData, WebSocket } from 'ws';
import { STANDAARD_PAGINA, type InstellingenOpen, type Lijst, type LijstInhoud, type LijstOpties, type LijstStatus, type MaakLijst, type PaginaInstellingen } from './contract';
import type { Knop, Staat, TijdVak, Vraag } from './indeling';
import { type Bediening, leesBediening, omschrijf } from './bediening';
import { Emmer } from './emmer';
import { FotoCache } from './foto';
import { BREEDTE, HOOGTE, VOLUME_MAX, alsFracties, indeling, knopOp, tijdlijn, vraagtAntwoord } from './indeling';
import { breedte } from './letter';
import { css } from './thema';
import { teken } from './teken';
import { geldig, inNacht, klok, lokaal, volgende } from './tijd';

export { BREEDTE, HOOGTE, knopVlakken, koppelLink } from './indeling';

const STANDAARD_LEESVERTRAGING = 4000;
const BEELD_ELKE = 1000; // ms between pictures to viewers, for the clock
const CONTROLE_ELKE = 10_000; // ms between checks of the night window
const VOLUME_ZICHTBAAR = 2500;
const WAKKER_IN_NACHT = 10 * 60_000; // the wake key at night, like a screen timeout
const MAX_ACHTERSTAND = 2 * 1024 * 1024; // a viewer this far behind skips pictures
const OPEN = 1;
const PING_ELKE = 5000; // frame pages: a page that misses three pings is gone
const STIL_NA = 15_000;
const MIN_MAAT = 120;
const MAX_MAAT = 2560; // a screen larger than this gets a picture this size, scaled up by the browser
// A page rotates or resizes now and then; the frame, over all its pages and viewers, takes
// touches and keys at a finger's pace and draws at most a few rounds of pictures a second.
const MATEN_PER_SECONDE = 1, MATEN_VOORRAAD = 4;
const BEDIENINGEN_PER_SECONDE = 4, BEDIENINGEN_VOORRAAD = 10; // each is a line in the log book
const BEELD_TUSSEN = 250; // ms at least between two rounds of pictures for changes
const VRAAG_OPEN = 30_000; // the hide question closes by itself, nothing hidden
const INSTELLINGEN_BINNEN = 10_000; // a page that has not shown its settings by then did not get them

interface Scherm {
  b: number;
  h: number;
  hub: string;
  id: string | undefined; // the frame page's own id, for its settings
  gezien: number; // the last pong or message
  verstuurd: string; // the key of the last picture sent
}

/** The size a page asks for, within bounds and with its aspect kept. */
function maatVan(b: unknown, h: unknown): { b: number; h: number } | null {
  if (typeof b !== 'number' || typeof h !== 'number' || !Number.isFinite(b) || !Number.isFinite(h)) return null;
  if (b < MIN_MAAT || h < MIN_MAAT || b > 16384 || h > 16384) return null;
  const s = Math.min(1, MAX_MAAT / Math.max(b, h));
  return { b: Math.round(b * s), h: Math.round(h * s) };
}

type Timer = ReturnType<typeof setTimeout>;

function losjes<T extends { unref?: () => unknown }>(t: T): T {
  t.unref?.();
  return t;
}

function tekstVan(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

export const maakLijst: MaakLijst = (opties: LijstOpties): Lijst => {
  const nu = () => (opties.nu ? opties.nu() : Date.now());
  const vertraging = opties.leesVertraging ?? STANDAARD_LEESVERTRAGING;
  const gesimuleerd = opties.gesimuleerd === true;
  const fotos = new FotoCache();
  const schermen = new Map<WebSocket, Scherm>();
  let nieuwste: Scherm | null = null; // the live view shows this page's screen

  let simAan = gesimuleerd; // the simulated screen is on
  let online = simAan;
  let laatst = nu();
  let laatsteBediening: number | null = null;
  let dwang: { slaapt: boolean; tot: number } | null = null;
  let volume = 8;
  let volumeZichtbaar = false;
  let volumeTimer: Timer | null = null;

  let berichtId: string | null = null;
  let leesTimer: Timer | null = null;
  let leesVoor: string | null = null; // the message the read timer is for
  let gemeldGelezen: string | null = null;
  let lokaalAntwoord: { id: string; label: string } | null = null;
  let vraag: Vraag | null = null;
  let vraagTimer: Timer | null = null;
  const getoond = new Set<() => void>(); // commands waiting for a page to show its settings

  const kijkers = new Set<WebSocket>();
  let beeldTimer: ReturnType<typeof setInterval> | null = null;
  let straks: ReturnType<typeof setImmediate> | null = null;
  let later: Timer | null = null;
  let vorigeRonde = -Infinity;
  const bedieningen = new Emmer(BEDIENINGEN_PER_SECONDE, BEDIENINGEN_VOORRAAD, nu);
  // A size the frame has not drawn is a whole new picture (at 2560 pixels some 40 ms): a few at once, then one a second.
  const nieuweMaten = new Emmer(1, 4, nu);
  // One picture per size on show: the live view's and the pages'.
  const beelden = new Map<string, { sleutel: string; jpeg: Buffer; knoppen: Knop[]; tekst: string; tijd: TijdVak[]; bericht: { id: string; van: string; tekst: string } | null; pagina: PaginaInstellingen | undefined }>();
  let gestopt = false;

  // The night hours as last seen; the core calls ververs() when the routine changes.
  let dagdelen = geldig(null);
  const inhoud = (): LijstInhoud | null => {
    try {
      const r = opties.inhoud();
      dagdelen = geldig(r.dagdelen);
      return r;
    } catch {
      return null;
    }
  };
  const eerste = inhoud();

  function slaapt(t = nu()): boolean {
    if (dwang && t < dwang.tot) return dwang.slaapt;
    dwang = null;
    return inNacht(t, dagdelen);
  }
  let bekend = { online, slaapt: slaapt() };

  /** Calls opStatus once when online or asleep changed since the last call, or when `toch`. */
  function meldStatus(toch = false): void {
    const nieuw = { online, slaapt: slaapt() };
    const anders = nieuw.online !== bekend.online || nieuw.slaapt !== bekend.slaapt;
    bekend = nieuw;
    if (anders || toch) opties.opStatus();
    if (anders) {
      leesPlan();
      wijziging();
    }
  }

  function meldGelezen(id: string): void {
    if (gemeldGelezen === id) return;
    gemeldGelezen = id;
    opties.opGelezen(id);
  }

  function stopLezen(): void {
    if (leesTimer) clearTimeout(leesTimer);
    leesTimer = null;
    leesVoor = null;
  }

  /** Runs the read timer exactly while an unread message is on an awake, online screen. */
  function leesPlan(inh = inhoud()): void {
    const b = inh?.bericht;
    if (gestopt || !b || b.gelezen != null || gemeldGelezen === b.id || !online || slaapt()) {
      stopLezen();
      return;
    }
    if (leesTimer && leesVoor === b.id) return;
    stopLezen();
    const id = b.id;
    leesVoor = id;
    leesTimer = losjes(
      setTimeout(() => {
        leesTimer = null;
        leesVoor = null;
        try {
          const nuInh = inhoud();
          const nb = nuInh?.bericht;
          if (nb && nb.id === id && nb.gelezen == null && online && !slaapt()) meldGelezen(id);
        } catch {
          // the core's handler failed; the frame carries on
        }
      }, vertraging),
    );
  }

  // Pictures ----------------------------------------------------------------

  const lokaalVoor = (inh: LijstInhoud) => {
    const b = inh.bericht;
    return lokaalAntwoord && b && lokaalAntwoord.id === b.id ? lokaalAntwoord.label : null;
  };

  function sleutelVan(inh: LijstInhoud, t: number, slaap: boolean, hub: string, pagina: PaginaInstellingen | undefined): string {
    const b = inh.bericht;
    const l = lokaal(t);
    const tijdelijk = inh.tijdelijk && inh.tijdelijk.verloopt > t ? inh.tijdelijk : null;
    return JSON.stringify([
      pagina, vraag,
      inh.naam, inh.thema, inh.koppelcode, inh.gekoppeld, inh.gekoppeld && !tijdelijk ? '' : hub, inh.dagdelen, inh.afspraken, inh.momenten,
      tijdelijk && [tijdelijk.code, Math.ceil((tijdelijk.verloopt - t) / 60_000)],
      b && [b.id, b.tekst, b.van, b.opties, b.gelezen != null, b.antwoord],
      fotos.kenmerk(inh.foto), klok(t), l.dag, slaap,
      volumeZichtbaar ? volume : null,
      lokaalVoor(inh),
    ]);
  }

  /** The screen the live view shows: the newest page's, or the simulated one (which has no speaker). */
  const liveMaat = () => (nieuwste ?? { b: BREEDTE, h: HOOGTE, hub: '', id: undefined });

  const paginaVan = (s: { id: string | undefined }): PaginaInstellingen | undefined => {
    if (s.id === undefined) return undefined;
    try {
      return opties.pagina?.(s.id) ?? STANDAARD_PAGINA;
    } catch {
      return undefined;
    }
  };

  /** How a screen is drawn now: also what a tap on it hits. */
  function staatVoor(inh: LijstInhoud, t: number, slaap: boolean, pagina: PaginaInstellingen | undefined, hub?: string): Staat {
    return { nu: t, slaapt: slaap, volume: volumeZichtbaar ? volume : null, antwoord: lokaalVoor(inh), hub: hub || undefined, vraag, voorlezen: pagina?.voorlezen === true, tekst: pagina?.tekst };
  }

  const maatSleutel = (s: { b: number; h: number; id: string | undefined }) => `${s.b}x${s.h}:${JSON.stringify(paginaVan(s) ?? null)}`;

  /** The screen for this size and page, drawn only when something on it changed. */
  function beeldVoor(inh: LijstInhoud, s: { b: number; h: number; hub: string; id: string | undefined }) {
    const { b, h, hub } = s;
    const t = nu();
    const slaap = slaapt(t);
    const pagina = paginaVan(s);
    const sleutel = sleutelVan(inh, t, slaap, hub, pagina);
    const maat = maatSleutel(s);
    const bekend = beelden.get(maat);
    if (bekend && bekend.sleutel === sleutel) return bekend;
    const plan = indeling(inh, staatVoor(inh, t, slaap, pagina, hub), b, h);
    const toonBericht = !slaap && (inh.gekoppeld || !inh.koppelcode) && inh.bericht;
    const bericht = toonBericht ? { id: inh.bericht!.id, van: inh.bericht!.van, tekst: inh.bericht!.tekst } : null;
    const nieuw = { sleutel, jpeg: teken(plan, inh.foto, fotos, b, h), knoppen: plan.knoppen, tekst: plan.tekst, tijd: plan.tijd, bericht, pagina };
    beelden.set(maat, nieuw);
    // Only sizes that are on show stay.
    const inGebruik = new Set([maatSleutel(liveMaat()), ...[...schermen.values()].map(maatSleutel)]);
    for (const m of beelden.keys()) if (!inGebruik.has(m) && m !== maat) beelden.delete(m);
    return nieuw;
  }

  function jpeg(inh: LijstInhoud): Buffer {
    return beeldVoor(inh, liveMaat()).jpeg;
  }

  function stuur(socket: WebSocket, beeld: Buffer): void {
    if (socket.readyState !== OPEN || socket.bufferedAmount > MAX_ACHTERSTAND) return;
    socket.send(beeld, { binary: true }, () => undefined);
  }

  function stuurAlle(): void {
    if (!online || gestopt || (kijkers.size === 0 && schermen.size === 0)) return;
    const inh = inhoud();
    if (!inh) return;
    if (kijkers.size) {
      const beeld = jpeg(inh);
      for (const k of kijkers) {
        try {
          if (k.readyState > OPEN) weg(k);
          else stuur(k, beeld);
        } catch {
          weg(k);
        }
      }
    }
    for (const [ws, s] of schermen) {
      try {
        stuurScherm(ws, s, inh);
      } catch {
        ws.terminate();
      }
    }
  }

  /** A page gets a picture only when its screen changed: with it, the buttons and what the screen says. */
  function stuurScherm(ws: WebSocket, s: Scherm, inh: LijstInhoud): void {
    if (ws.readyState !== OPEN || ws.bufferedAmount > MAX_ACHTERSTAND) return;
    const beeld = beeldVoor(inh, s);
    if (beeld.sleutel === s.verstuurd) return;
    s.verstuurd = beeld.sleutel;
    // With the picture: the message on it (the page reads a new one aloud) and the page's own settings.
    ws.send(JSON.stringify({ soort: 'scherm', b: s.b, h: s.h, knoppen: alsFracties(beeld.knoppen, s.b, s.h), tekst: beeld.tekst, tijd: tijdVoorPagina(beeld.tijd, inh), bericht: beeld.bericht, pagina: beeld.pagina ?? null }));
    ws.send(beeld.jpeg, { binary: true }, () => undefined);
  }

  /** The clock block in the page's terms (CSS colours), and what it says in the hours to come. */
  function tijdVoorPagina(vakken: TijdVak[], inh: LijstInhoud) {
    if (!vakken.length) return null;
    return {
      vakken: vakken.map((v) => ({ ...v, grond: css(v.grond), regels: v.regels.map((r) => ({ ...r, kleur: css(r.kleur) })) })),
      lijn: tijdlijn(nu(), dagdelen, inh.naam ?? ''),
    };
  }

  /**
   * Something on screen may have changed: viewers get a picture soon. What a page or viewer sends
   * (`vanBuiten`: keys, touches, sizes) makes a round of pictures at most every BEELD_TUSSEN ms, so
   * a flood of them makes a few pictures, not one each; the family's changes are drawn at once.
   */
  function wijziging(vanBuiten = false): void {
    if ((kijkers.size === 0 && schermen.size === 0) || straks || gestopt) return;
    const ronde = () => {
      straks = null;
      if (later) clearTimeout(later);
      later = null;
      vorigeRonde = nu();
      try {
        stuurAlle();
      } catch {
        // a failed picture is skipped; the next tick tries again
      }
    };
    const wacht = vanBuiten ? vorigeRonde + BEELD_TUSSEN - nu() : 0;
    if (wacht <= 0) straks = setImmediate(ronde);
    else later ??= losjes(setTimeout(ronde, wacht));
  }

  function startBeelden(): void {
    if (beeldTimer || gestopt) return;
    beeldTimer = losjes(
      setInterval(() => {
        try {
          stuurAlle();
        } catch {
          // as above
        }
      }, BEELD_ELKE),
    );
  }

  function stopBeelden(): void {
    if (beeldTimer) clearInterval(beeldTimer);
    beeldTimer = null;
    // Nobody looks: the decoded photo and the pictures are not kept for nobody.
    fotos.vergeet();
    beelden.clear();
  }

  // Controls ----------------------------------------------------------------

  /** The current message, when it can still be answered with `label`. */
  function teBeantwoorden(inh: LijstInhoud | null, label: string) {
    const b = inh?.bericht;
    if (!inh || !b) return null;
    const lokaal = lokaalAntwoord && lokaalAntwoord.id === b.id ? lokaalAntwoord.label : null;
    if (!vraagtAntwoord(inh, lokaal) || !b.opties.includes(label)) return null;
    return b;
  }

  function beantwoord(inh: LijstInhoud, label: string): boolean {
    const b = teBeantwoorden(inh, label);
    if (!b) return false;
    lokaalAntwoord = { id: b.id, label };
    if (b.gelezen == null) {
      stopLezen();
      meldGelezen(b.id);
    }
    opties.opAntwoord(b.id, label);
    wijziging();
    return true;
  }

  function toonVolume(): void {
    volumeZichtbaar = true;
    if (volumeTimer) clearTimeout(volumeTimer);
    volumeTimer = losjes(
      setTimeout(() => {
        volumeTimer = null;
        volumeZichtbaar = false;
        wijziging();
      }, VOLUME_ZICHTBAAR),
    );
  }

  function sluitVraag(): void {
    if (vraagTimer) clearTimeout(vraagTimer);
    vraagTimer = null;
    vraag = null;
  }

  function openVraag(v: Vraag): void {
    sluitVraag();
    vraag = v;
    vraagTimer = losjes(
      setTimeout(() => {
        vraagTimer = null;
        vraag = null;
        wijziging();
      }, VRAAG_OPEN),
    );
  }

  /** "Nog eens": the pages that read aloud read the message on show again. */
  function spreekNogEens(inh: LijstInhoud): void {
    const b = inh.bericht;
    if (!b) return;
    const tekst = JSON.stringify({ soort: 'spreek', bericht: { id: b.id, van: b.van, tekst: b.tekst } });
    for (const [ws, s] of schermen) {
      if (ws.readyState === OPEN && paginaVan(s)?.voorlezen) ws.send(tekst);
    }
  }

  /** The wake key: in the night the screen lights up for a while; a forced sleep by day ends until the night. */
  function wek(t: number): void {
    const d = dagdelen;
    const tot = inNacht(t, d) ? Math.min(t + WAKKER_IN_NACHT, volgende(t, d.ochtend)) : volgende(t, d.nacht);
    dwang = { slaapt: false, tot };
  }

  /** A touch or key on a screen (the page's own, or the live view's picture). */
  function bedien(b: Bediening, scherm: { b: number; h: number; id: string | undefined }): void {
    if (!online || gestopt) return; // an unreachable frame takes no touches
    const { b: B, h: H } = scherm;
    const t = nu();
    const inh = inhoud();
    let knop: Knop | null = null;
    laatsteBediening = t;
    if (b.soort !== 'toets' && slaapt(t)) {
      wek(t); // a touch lights the sleeping screen for a while, like the wake key
    } else if (b.soort === 'toets') {
      if (b.code === 224 && slaapt(t)) wek(t);
      else if (b.code === 4) volumeZichtbaar = false;
      else if (b.code === 24 || b.code === 25) {
        volume = Math.max(0, Math.min(VOLUME_MAX, volume + (b.code === 24 ? 1 : -1)));
        toonVolume();
      }
    } else if (b.soort === 'tik' && inh && !slaapt(t)) {
      const plan = indeling(inh, { ...staatVoor(inh, t, false, paginaVan(scherm)), volume: null }, B, H);
      knop = knopOp(plan.knoppen, b.x, b.y, B, H);
      const open = vraag;
      if (knop?.doel === 'verbergen' && open) opties.opVerstop(open.id);
      if (open && knop?.doel !== 'nogeens') sluitVraag(); // a tap beside the question closes it too
      const afspraak = !open && !knop ? knopOp(plan.afspraken, b.x, b.y, B, H) : null;
      if (afspraak) openVraag({ id: afspraak.id, titel: afspraak.titel, tijd: afspraak.tijd });
      if (knop?.doel === 'nogeens') spreekNogEens(inh);
    }
    opties.opBediening(omschrijf(b, knop?.label ?? null));
    if (knop?.doel === 'vraag' || knop?.doel === 'klaar') opties.opKoppelen?.(knop.doel);
    else if (knop && !knop.doel && inh) beantwoord(inh, knop.label);
    meldStatus(true);
    wijziging(true);
  }

  function weg(socket: WebSocket): void {
    kijkers.delete(socket);
    if (kijkers.size === 0 && schermen.size === 0) stopBeelden();
  }

  /** Online is: a page connected, or the simulated screen on. */
  function werkOnline(): void {
    const nieuw = schermen.size > 0 || simAan;
    if (nieuw === online) return;
    if (!nieuw) laatst = nu();
    online = nieuw;
    meldStatus();
    leesPlan();
    wijziging();
  }

  function schermWeg(ws: WebSocket): void {
    const s = schermen.get(ws);
    if (!s) return;
    schermen.delete(ws);
    if (nieuwste === s) nieuwste = [...schermen.values()].pop() ?? null;
    if (kijkers.size === 0 && schermen.size === 0) stopBeelden();
    werkOnline();
    wijziging(); // the live view may show another size now
  }

  const pinger = losjes(
    setInterval(() => {
      const t = nu();
      for (const [ws, s] of schermen) {
        if (t - s.gezien > STIL_NA) {
          ws.terminate(); // gone without closing: Wi-Fi lost, or the tablet switched off
          schermWeg(ws);
          continue;
        }
        try {
          ws.ping();
          ws.send('{"soort":"ping"}');
        } catch {
          // closing already
        }
      }
    }, PING_ELKE),
  );

  // Start -------------------------------------------------------------------

  berichtId = eerste?.bericht?.id ?? null;
  leesPlan(eerste);
  const controle = losjes(
    setInterval(() => {
      try {
        meldStatus();
      } catch {
        // the core's handler failed; check again later
      }
    }, CONTROLE_ELKE),
  );

  return {
    status(): LijstStatus {
      const t = nu();
      const slaap = online && slaapt(t);
      return {
        online,
        laatst: online ? t : laatst,
        slaapTot: slaap ? volgende(t, dagdelen.ochtend) : undefined,
        laatsteBediening,
      };
    },

    zet(toestand) {
      if (typeof toestand.online === 'boolean' && gesimuleerd) {
        simAan = toestand.online;
        werkOnline();
      }
      if (typeof toestand.slaapt === 'boolean') {
        const d = dagdelen;
        dwang = { slaapt: toestand.slaapt, tot: volgende(nu(), toestand.slaapt ? d.ochtend : d.nacht) };
      }
      meldStatus();
      leesPlan();
      wijziging();
    },

    leesNu() {
      const b = inhoud()?.bericht;
      if (!b) throw new Error('Er staat geen bericht op de fotolijst.');
      if (b.gelezen != null) return;
      stopLezen();
      gemeldGelezen = null;
      meldGelezen(b.id);
      wijziging();
    },

    antwoordNu(antwoord) {
      const inh = inhoud();
      const b = inh?.bericht;
      if (!inh || !b) throw new Error('Er staat geen bericht op de fotolijst.');
      if (!b.opties.length) throw new Error('Dit bericht vraagt geen antwoord.');
      if (!b.opties.includes(antwoord)) throw new Error(`Dit bericht heeft geen knop "${antwoord}".`);
      if (!beantwoord(inh, antwoord)) throw new Error('Dit bericht is al beantwoord.');
    },

    ververs() {
      const inh = inhoud();
      const id = inh?.bericht?.id ?? null;
      if (id !== berichtId) {
        berichtId = id;
        stopLezen(); // a new message gets the whole delay
        if (lokaalAntwoord && lokaalAntwoord.id !== id) lokaalAntwoord = null;
      }
      // An appointment hidden or removed meanwhile is no longer asked about.
      if (vraag && !inh?.afspraken.some((a) => a.id === vraag!.id)) sluitVraag();
      leesPlan(inh);
      meldStatus(); // the night hours may have moved
      wijziging();
    },

    live(socket) {
      try {
        if (gestopt || socket.readyState > OPEN) {
          socket.close(1001);
          return;
        }
        kijkers.add(socket);
        socket.on('message', (data: RawData, binair: boolean) => {
          try {
            if (binair) return;
            const b = leesBediening(tekstVan(data));
            if (b && bedieningen.neem()) bedien(b, liveMaat());
          } catch {
            // never let a viewer's message break the socket
          }
        });
        socket.on('close', () => weg(socket));
        socket.on('error', () => weg(socket));
        startBeelden();
        if (socket.readyState === OPEN) {
          const inh = online ? inhoud() : null;
          if (inh) stuur(socket, jpeg(inh));
        }
      } catch {
        // a socket that cannot be served is left to close
      }
    },

    scherm(socket, hub, lijstId) {
      if (gestopt || socket.readyState > OPEN) {
        socket.close(1001);
        return;
      }
      let s: Scherm | null = null;
      const maten = new Emmer(MATEN_PER_SECONDE, MATEN_VOORRAAD, nu); // per page: its rotations
      const leeft = () => {
        if (s) s.gezien = nu();
      };
      let laterMaat: { b: number; h: number } | null = null;
      let laterKlok: Timer | null = null;
      /** Takes the size asked for last when this page may change its size, and a size the frame has not drawn yet is one the frame may draw now; else tries again in a moment. */
      const probeerMaat = () => {
        const maat = laterMaat;
        if (!maat || socket.readyState !== OPEN || gestopt) return;
        const nieuw = !beelden.has(`${maat.b}x${maat.h}`);
        if (maten.neem() && (!nieuw || nieuweMaten.neem())) {
          laterMaat = null;
          zetMaat(maat);
          return;
        }
        laterKlok = losjes(
          setTimeout(() => {
            laterKlok = null;
            probeerMaat();
          }, 1000 / MATEN_PER_SECONDE),
        );
      };
      const zetMaat = (maat: { b: number; h: number }) => {
        const nieuw = !s;
        s ??= { ...maat, hub, id: lijstId, gezien: nu(), verstuurd: '' };
        Object.assign(s, maat, { verstuurd: '', gezien: nu() });
        nieuwste = s;
        if (nieuw) {
          schermen.set(socket, s);
          startBeelden();
          werkOnline();
        }
        wijziging(true);
      };
      socket.on('pong', leeft);
      socket.on('message', (data: RawData, binair: boolean) => {
        try {
          if (binair || socket.readyState !== OPEN) return;
          const tekst = tekstVan(data);
          if (tekst.length > 1024) return;
          const v = JSON.parse(tekst) as Record<string, unknown>;
          if (v && v.soort === 'maat') {
            const maat = maatVan(v.b, v.h);
            if (!maat) return;
            // Too many sizes too fast: the last one asked for is taken once the page may again.
            laterMaat = maat;
            if (!laterKlok) probeerMaat();
            return;
          }
          leeft();
          if (v && v.soort === 'instellingen-getoond') {
            for (const klaar of getoond) klaar();
            return;
          }
          const b = s ? leesBediening(tekst) : null;
          if (b && s && bedieningen.neem()) bedien(b, s);
        } catch {
          // a page's odd message never breaks the frame
        }
      });
      const dicht = () => {
        if (laterKlok) clearTimeout(laterKlok);
        laterKlok = null;
        schermWeg(socket);
      };
      socket.on('close', dicht);
      socket.on('error', dicht);
    },

    teksten() {
      const inh = inhoud();
      const m = liveMaat();
      if (!inh) return { b: m.b, h: m.h, teksten: [] };
      const { stappen } = indeling(inh, { nu: nu(), slaapt: slaapt(), volume: volumeZichtbaar ? volume : null, antwoord: lokaalVoor(inh), hub: m.hub || undefined }, m.b, m.h);
      const teksten = stappen.flatMap((st) =>
        st.soort === 'tekst' ? [{ tekst: st.tekst, deel: st.deel ?? null, x: st.x, y: st.y, b: Math.ceil(breedte(st.tekst, st.maat, st.vet)), h: Math.round(st.maat * 1.3), maat: st.maat }] : [],
      );
      return { b: m.b, h: m.h, teksten };
    },

    knoppen() {
      const inh = inhoud();
      if (!inh) return [];
      const m = liveMaat();
      const { knoppen } = indeling(inh, { ...staatVoor(inh, nu(), slaapt(), paginaVan(m)), volume: null }, m.b, m.h);
      return alsFracties(knoppen.filter((k) => !k.doel), m.b, m.h);
    },

    afspraken() {
      const inh = inhoud();
      if (!inh || slaapt()) return [];
      const m = liveMaat();
      return indeling(inh, { ...staatVoor(inh, nu(), false, paginaVan(m)), volume: null }, m.b, m.h).afspraken.map((a) => ({ id: a.id, titel: a.titel, x: a.x / m.b, y: a.y / m.h, b: a.b / m.b, h: a.h / m.h }));
    },

    openInstellingen() {
      const open = [...schermen.keys()].filter((ws) => ws.readyState === OPEN);
      if (gestopt || open.length === 0) return Promise.resolve('niet-verbonden' as const);
      return new Promise<InstellingenOpen>((klaar) => {
        const timer = losjes(setTimeout(() => einde('geen-antwoord'), INSTELLINGEN_BINNEN));
        const gezien = () => einde('getoond');
        function einde(uitkomst: InstellingenOpen) {
          clearTimeout(timer);
          getoond.delete(gezien);
          klaar(uitkomst);
        }
        getoond.add(gezien);
        for (const ws of open) ws.send('{"soort":"instellingen"}');
      });
    },

    beeld() {
      const inh = opties.inhoud(); // a failing core fails this call, not a timer
      dagdelen = geldig(inh.dagdelen);
      return jpeg(inh);
    },

    stop() {
      gestopt = true;
      stopLezen();
      stopBeelden();
      clearInterval(controle);
      clearInterval(pinger);
      if (volumeTimer) clearTimeout(volumeTimer);
      volumeTimer = null;
      sluitVraag();
      for (const klaar of [...getoond]) klaar(); // a stopping frame showed nothing: see openInstellingen's timer
      if (straks) clearImmediate(straks);
      straks = null;
      if (later) clearTimeout(later);
      later = null;
      for (const k of kijkers) {
        try {
          k.close(1001);
        } catch {
          // already gone
        }
      }
      kijkers.clear();
      // A page already told why it goes (a household removed: 4001) keeps that close; the rest are dropped.
      for (const ws of schermen.keys()) if (ws.readyState === OPEN) ws.terminate();
      schermen.clear();
    },
  };
};
