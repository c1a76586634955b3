/**
 * The simulated photo frame.
 *
 * `maakLijst(opties)` gives a frame that draws what `opties.inhoud()` holds on a
 * portrait screen of BREEDTE x HOOGTE pixels (JPEG), sleeps from the night hour to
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
 * Keys: 224 ends a forced sleep by day until the night hour, and in the night lights
 * the screen for ten minutes; 24 and 25 step the volume and show it; 4 hides that.
 * `opBediening` gets "Tik op het scherm", "Tik op de knop {label}", "Veeg naar
 * links|rechts", "Veeg omhoog|omlaag", "Toets Terug|Scherm aan|Zachter|Harder".
 * Offline, the frame sends no pictures and takes no controls.
 */
import type { RawData, WebSocket } from 'ws';
import type { Lijst, LijstInhoud, LijstOpties, LijstStatus, MaakLijst } from './contract';
import { type Bediening, leesBediening, omschrijf } from './bediening';
import { FotoCache } from './foto';
import { BREEDTE, HOOGTE, VOLUME_MAX, indeling, knopOp, vraagtAntwoord } from './indeling';
import { teken } from './teken';
import { geldig, inNacht, klok, lokaal, volgende } from './tijd';

export { BREEDTE, HOOGTE, knopVlakken } from './indeling';

const STANDAARD_LEESVERTRAGING = 4000;
const BEELD_ELKE = 1000; // ms between pictures to viewers, for the clock
const CONTROLE_ELKE = 10_000; // ms between checks of the night window
const VOLUME_ZICHTBAAR = 2500;
const WAKKER_IN_NACHT = 10 * 60_000; // the wake key at night, like a screen timeout
const MAX_ACHTERSTAND = 2 * 1024 * 1024; // a viewer this far behind skips pictures
const OPEN = 1;
const KWALITEIT = 80;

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
  const fotos = new FotoCache();

  let online = true;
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

  const kijkers = new Set<WebSocket>();
  let beeldTimer: ReturnType<typeof setInterval> | null = null;
  let straks: ReturnType<typeof setImmediate> | null = null;
  let laatsteBeeld: { sleutel: string; jpeg: Buffer } | null = null;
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

  function sleutelVan(inh: LijstInhoud, t: number, slaap: boolean): string {
    const b = inh.bericht;
    const l = lokaal(t);
    return JSON.stringify([
      inh.naam, inh.thema, inh.koppelcode, inh.dagdelen, inh.afspraken,
      b && [b.id, b.tekst, b.van, b.opties, b.gelezen != null, b.antwoord],
      fotos.kenmerk(inh.foto), klok(t), l.dag, slaap,
      volumeZichtbaar ? volume : null,
      lokaalAntwoord && b && lokaalAntwoord.id === b.id ? lokaalAntwoord.label : null,
    ]);
  }

  function jpeg(inh: LijstInhoud): Buffer {
    const t = nu();
    const slaap = slaapt(t);
    const sleutel = sleutelVan(inh, t, slaap);
    if (laatsteBeeld && laatsteBeeld.sleutel === sleutel) return laatsteBeeld.jpeg;
    const b = inh.bericht;
    const plan = indeling(inh, {
      nu: t,
      slaapt: slaap,
      volume: volumeZichtbaar ? volume : null,
      antwoord: lokaalAntwoord && b && lokaalAntwoord.id === b.id ? lokaalAntwoord.label : null,
    });
    const beeld = teken(plan, inh.foto, fotos, BREEDTE, HOOGTE).jpeg(KWALITEIT);
    laatsteBeeld = { sleutel, jpeg: beeld };
    return beeld;
  }

  function stuur(socket: WebSocket, beeld: Buffer): void {
    if (socket.readyState !== OPEN || socket.bufferedAmount > MAX_ACHTERSTAND) return;
    socket.send(beeld, { binary: true }, () => undefined);
  }

  function stuurAlle(): void {
    if (!online || kijkers.size === 0 || gestopt) return;
    const inh = inhoud();
    if (!inh) return;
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

  /** Something on screen may have changed: viewers get a picture soon. */
  function wijziging(): void {
    if (kijkers.size === 0 || straks || gestopt) return;
    straks = setImmediate(() => {
      straks = null;
      try {
        stuurAlle();
      } catch {
        // a failed picture is skipped; the next tick tries again
      }
    });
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

  /** The wake key: in the night the screen lights up for a while; a forced sleep by day ends until the night. */
  function wek(t: number): void {
    const d = dagdelen;
    const tot = inNacht(t, d) ? Math.min(t + WAKKER_IN_NACHT, volgende(t, d.ochtend)) : volgende(t, d.nacht);
    dwang = { slaapt: false, tot };
  }

  function bedien(b: Bediening): void {
    if (!online || gestopt) return; // an unreachable frame takes no touches
    const t = nu();
    const inh = inhoud();
    let knop: string | null = null;
    laatsteBediening = t;
    if (b.soort === 'toets') {
      if (b.code === 224 && slaapt(t)) wek(t);
      else if (b.code === 4) volumeZichtbaar = false;
      else if (b.code === 24 || b.code === 25) {
        volume = Math.max(0, Math.min(VOLUME_MAX, volume + (b.code === 24 ? 1 : -1)));
        toonVolume();
      }
    } else if (b.soort === 'tik' && inh && !slaapt(t)) {
      const lokaal = lokaalAntwoord && inh.bericht && lokaalAntwoord.id === inh.bericht.id ? lokaalAntwoord.label : null;
      const { knoppen } = indeling(inh, { nu: t, slaapt: false, volume: null, antwoord: lokaal });
      knop = knopOp(knoppen, b.x, b.y);
    }
    opties.opBediening(omschrijf(b, knop));
    if (knop != null && inh) beantwoord(inh, knop);
    meldStatus(true);
    wijziging();
  }

  function weg(socket: WebSocket): void {
    kijkers.delete(socket);
    if (kijkers.size === 0) stopBeelden();
  }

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
      if (typeof toestand.online === 'boolean' && toestand.online !== online) {
        if (!toestand.online) laatst = nu();
        online = toestand.online;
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
            if (b) bedien(b);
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
      if (volumeTimer) clearTimeout(volumeTimer);
      volumeTimer = null;
      if (straks) clearImmediate(straks);
      straks = null;
      for (const k of kijkers) {
        try {
          k.close(1001);
        } catch {
          // already gone
        }
      }
      kijkers.clear();
    },
  };
};
