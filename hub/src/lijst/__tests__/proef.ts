// Shared fixture: a frame over content the test controls, recording what it reports.
import { EventEmitter } from 'node:events';
import { encode } from 'jpeg-js';
import type { LijstBericht, LijstInhoud, LijstOpties } from '../contract';
import { maakLijst } from '../index';

export function effenFoto(b: number, h: number, rgb: [number, number, number]): Buffer {
  const data = Buffer.alloc(b * h * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  // jpeg-js reads raw RGBA, four bytes a pixel, which is why the buffer is b * h * 4 long; 90 is
  // the JPEG quality.
  return encode({ width: b, height: h, data }, 90).data;
}

export function bericht(deel: Partial<LijstBericht> = {}): LijstBericht {
  return { id: 'b1', tekst: 'Kom je zondag koffie drinken?', van: 'Anna', tijd: 0, opties: ['Ja', 'Nee'], gelezen: null, antwoord: null, ...deel };
}

export function inhoud(deel: Partial<LijstInhoud> = {}): LijstInhoud {
  return {
    naam: 'Oma',
    thema: 'zee',
    bericht: bericht(),
    foto: null,
    afspraken: [{ id: 'a1', titel: 'Kapper', tijd: '10:30', heleDag: false }],
    dagdelen: { ochtend: 7, nacht: 22 },
    momenten: [],
    koppelcode: 'KD7P-Q2MX',
    gekoppeld: true,
    ...deel,
  };
}

/** 12:00 in Amsterdam on a winter day (UTC+1). */
export const MIDDAG = Date.UTC(2026, 11, 22, 11, 0);

export function proefLijst(extra: Partial<LijstOpties> & { inhoud?: () => LijstInhoud } = {}) {
  let data = inhoud();
  let klok = MIDDAG;
  const log = {
    gelezen: [] as string[],
    antwoorden: [] as [string, string][],
    bediening: [] as string[],
    verstopt: [] as string[],
    status: 0,
  };
  // `extra` is spread last, so a test can override any default here, such as `gesimuleerd: false`.
  // Passing its own `inhoud` cuts the frame off from `data`: `zetInhoud` and the two handlers
  // below then no longer change what it shows.
  const lijst = maakLijst({
    inhoud: () => data,
    nu: () => klok,
    opGelezen: (id) => {
      log.gelezen.push(id);
      // Plays the core's part: the read time is stored, so the next `inhoud()` call returns the
      // message as read. An id that is no longer the current message is logged but changes
      // nothing.
      if (data.bericht?.id === id) data = { ...data, bericht: { ...data.bericht, gelezen: klok } };
    },
    opAntwoord: (id, a) => {
      log.antwoorden.push([id, a]);
      if (data.bericht?.id === id) data = { ...data, bericht: { ...data.bericht, antwoord: a } };
    },
    opBediening: (t) => log.bediening.push(t),
    opStatus: () => log.status++,
    opVerstop: (id) => log.verstopt.push(id),
    gesimuleerd: true,
    ...extra,
  });
  return {
    lijst,
    log,
    zetInhoud: (d: LijstInhoud) => (data = d),
    // A getter, because `data` is replaced rather than mutated; a plain property would keep the
    // first object.
    get inhoud() {
      return data;
    },
    zetKlok: (t: number) => (klok = t),
  };
}

/** Enough of a ws socket for the frame: it records what it was sent. */
export function nepSocket() {
  const s = Object.assign(new EventEmitter(), {
    readyState: 1,
    bufferedAmount: 0,
    tekst: [] as string[],
    beelden: 0,
    pings: 0,
    send(data: unknown, _o?: unknown, klaar?: () => void) {
      if (typeof data === 'string') s.tekst.push(data);
      else s.beelden++;
      // Reports the send as finished at once, so a sender waiting for this callback is never held
      // up.
      klaar?.();
    },
    ping() {
      s.pings++;
    },
    terminate() {
      // 3 is CLOSED in ws. It is set before the event, so close listeners already see a closed
      // socket; 1006 is the code for a connection lost without a close handshake.
      s.readyState = 3;
      s.emit('close', 1006);
    },
    close() {
      s.terminate();
    },
  });
  return s;
}
