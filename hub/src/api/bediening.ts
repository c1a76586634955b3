import type { Kern } from '../kern';
import type { Route } from './verzoek';
import { fout } from '../fout';
import { VastleggendeBezorger } from '../push';
import { knopVlakken } from '../lijst';

/**
 * Test and demo control of the simulated frame, only when switched on and only from this machine:
 * GET  /api/test/lijst            the frame's status and the message it shows
 * POST /api/test/lijst            { online?, slaapt?, lees?: true, antwoord?: "Ja", verstop?: afspraak-id }
 * POST /api/test/log              { tekst, aantal? }: that many log lines now (a long history for tests)
 * GET  /api/test/push             the notifications the hub would have sent
 * GET  /api/test/lijst/knoppen    the answer buttons on the frame's screen, as picture fractions
 */
export function bedieningRoutes(k: Kern): Route[] {
  return [
    {
      methode: 'GET',
      pad: '/api/test/lijst',
      open: true,
      doe: () => ({ status: k.lijst.status(), bericht: k.berichten.huidig() }),
    },
    {
      methode: 'POST',
      pad: '/api/test/lijst',
      open: true,
      doe: (v) => {
        const { online, slaapt, lees, antwoord, verstop } = v.body;
        if (online !== undefined && typeof online !== 'boolean') throw fout(400, 'online is true of false.');
        if (slaapt !== undefined && typeof slaapt !== 'boolean') throw fout(400, 'slaapt is true of false.');
        if (online !== undefined || slaapt !== undefined) {
          k.lijst.zet({ ...(online !== undefined ? { online } : {}), ...(slaapt !== undefined ? { slaapt } : {}) });
        }
        if (lees === true) metFout(() => k.lijst.leesNu());
        if (antwoord !== undefined) {
          if (typeof antwoord !== 'string') throw fout(400, 'antwoord is de tekst van een knop.');
          metFout(() => k.lijst.antwoordNu(antwoord));
        }
        if (verstop !== undefined) {
          k.agenda.verstop(verstop);
          k.omroep.zend('gewijzigd', 'agenda');
          k.ververs();
        }
        return { status: k.lijst.status(), bericht: k.berichten.huidig() };
      },
    },
    {
      methode: 'GET',
      pad: '/api/test/lijst/knoppen',
      open: true,
      doe: () => ({ knoppen: knopVlakken(k.inhoud()) }),
    },
    {
      methode: 'POST',
      pad: '/api/test/log',
      open: true,
      doe: (v) => {
        const { tekst, aantal = 1 } = v.body;
        if (typeof tekst !== 'string' || !tekst.trim()) throw fout(400, 'tekst is de regel voor het logboek.');
        if (typeof aantal !== 'number' || !Number.isInteger(aantal) || aantal < 1 || aantal > 10000) throw fout(400, 'aantal is 1 tot 10000.');
        for (let i = 0; i < aantal; i++) k.log.schrijf(tekst);
        return { totaal: k.log.totaal() };
      },
    },
    {
      methode: 'GET',
      pad: '/api/test/push',
      open: true,
      doe: () => ({ verzonden: k.bezorger instanceof VastleggendeBezorger ? k.bezorger.verzonden() : [] }),
    },
  ];
}

/** The frame says in Dutch why it cannot; that goes back as the `fout`. */
function metFout(doe: () => void): void {
  try {
    doe();
  } catch (e) {
    throw fout(409, e instanceof Error ? e.message : 'De fotolijst kon dit niet.');
  }
}
