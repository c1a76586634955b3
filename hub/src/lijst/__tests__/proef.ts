// Shared fixture: a frame over content the test controls, recording what it reports.
import { encode } from 'jpeg-js';
import type { LijstBericht, LijstInhoud, LijstOpties } from '../contract';
import { maakLijst } from '../index';

/**
 * A single colour lets a test predict each pixel of the photo however it is scaled or cropped.
 */
export function effenFoto(b: number, h: number, rgb: [number, number, number]): Buffer {
  const data = Buffer.alloc(b * h * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  return encode({ width: b, height: h, data }, 90).data;
}

/**
 * An unread, unanswered message with two options. Fields in deel win, as they are spread last.
 */
export function bericht(deel: Partial<LijstBericht> = {}): LijstBericht {
  return { id: 'b1', tekst: 'Kom je zondag koffie drinken?', van: 'Anna', tijd: 0, opties: ['Ja', 'Nee'], gelezen: null, antwoord: null, ...deel };
}

export function inhoud(deel: Partial<LijstInhoud> = {}): LijstInhoud {
  return {
    naam: 'Oma',
    thema: 'zee',
    bericht: bericht(),
    foto: null,
    afspraken: [{ titel: 'Kapper', tijd: '10:30', heleDag: false }],
    dagdelen: { ochtend: 7, nacht: 22 },
    momenten: [],
    koppelcode: 'KD7P-Q2MX',
    gekoppeld: true,
    ...deel,
  };
}

/** 12:00 in Amsterdam on a winter day (UTC+1). */
export const MIDDAG = Date.UTC(2026, 11, 22, 11, 0);

/**
 * Builds a frame over two variables, data and klok, which it reads through functions, so zetInhoud
 * and zetKlok take effect at its next look. Neither one refreshes the frame or runs its timers.
 * Options in extra replace the defaults, including the handlers that record.
 */
export function proefLijst(extra: Partial<LijstOpties> & { inhoud?: () => LijstInhoud } = {}) {
  let data = inhoud();
  let klok = MIDDAG;
  const log = {
    gelezen: [] as string[],
    antwoorden: [] as [string, string][],
    bediening: [] as string[],
    status: 0,
  };
  const lijst = maakLijst({
    inhoud: () => data,
    nu: () => klok,
    opGelezen: (id) => {
      log.gelezen.push(id);
      // Stores the report as the real content would, in a new object, and only if that message is
      // still the current one.
      if (data.bericht?.id === id) data = { ...data, bericht: { ...data.bericht, gelezen: klok } };
    },
    opAntwoord: (id, a) => {
      log.antwoorden.push([id, a]);
      if (data.bericht?.id === id) data = { ...data, bericht: { ...data.bericht, antwoord: a } };
    },
    opBediening: (t) => log.bediening.push(t),
    opStatus: () => log.status++,
    gesimuleerd: true,
    ...extra,
  });
  return {
    lijst,
    log,
    zetInhoud: (d: LijstInhoud) => (data = d),
    // A getter, because data is replaced and not changed in place; a plain property would keep
    // showing the first content.
    get inhoud() {
      return data;
    },
    zetKlok: (t: number) => (klok = t),
  };
}
