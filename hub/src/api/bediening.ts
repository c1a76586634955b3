import type { Kern } from '../kern';
import type { Huishoudens } from '../huishoudens/huishoudens';
import { openRoute, type Route, type Verzoek } from '../http/verzoek';
import { fout } from '../fout';
import { VastleggendeBezorger } from '../push';
import { huishoudenWeg, lijstBediening, logRegels, nieuwHuishouden } from './bedieningInvoer';

/**
 * Test and demo control of the simulated frame, only when switched on and only from this machine:
 * GET  /api/test/lijst            the frame's status and the message it shows
 * POST /api/test/lijst            { online?, slaapt?, lees?: true, antwoord?: "Ja", verstop?: afspraak-id }
 * POST /api/test/log              { tekst, aantal? }: that many log lines now (a long history for tests)
 * GET  /api/test/push             the notifications the hub would have sent
 * GET  /api/test/lijst/knoppen    the answer buttons and the appointments a tap can hide on the frame's screen, as picture fractions
 * GET  /api/test/lijst/teksten    the texts drawn on that screen, in its pixels: { b, h, teksten: [{ tekst, deel, x, y, b, h, maat }] }
 * POST /api/test/huishouden        { code? }: a new household → { id, koppelcode, lijstSleutel }
 * POST /api/test/huishouden/weg    { id }: removes a household with all it has
 * GET  /api/test/geheugen          the process's memory after a full collection when node runs with --expose-gc (benchmarks)
 * The frame routes act on household 1, or on the one named by ?huishouden=<id>.
 */
export function bedieningRoutes(huishoudens: Huishoudens): Route[] {
  const hh = async (v: Pick<Verzoek, 'url'>): Promise<Kern> => {
    const ruw = v.url.searchParams.get('huishouden') ?? '1';
    const k = /^[1-9]\d{0,9}$/.test(ruw) ? await huishoudens.get(Number(ruw)) : undefined;
    if (!k) throw fout(404, 'Dit huishouden kent de hub niet.');
    return k;
  };
  return [
    openRoute({
      methode: 'GET',
      pad: '/api/test/geheugen',
      doe: async () => {
        // Several passes: what one pass frees can make more garbage collectable.
        for (let i = 0; i < 3; i++) (globalThis as { gc?: () => void }).gc?.();
        return { ...process.memoryUsage(), huishoudens: await huishoudens.aantal() };
      },
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/test/huishouden',
      body: nieuwHuishouden,
      doe: async (v) => {
        const { code } = v.body;
        try {
          const h = await huishoudens.maak({ code, bron: 'test' });
          return { ...h, lijstSleutel: await huishoudens.lijstSleutel(h.id) };
        } catch (e) {
          if (e instanceof Error && !('status' in e)) throw fout(400, e.message);
          throw e;
        }
      },
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/test/huishouden/weg',
      body: huishoudenWeg,
      doe: async (v) => {
        const { id } = v.body;
        if (id === undefined || !(await huishoudens.weg(id))) throw fout(404, 'Dit huishouden kent de hub niet.');
        return {};
      },
    }),
    openRoute({
      methode: 'GET',
      pad: '/api/test/lijst',
      doe: async (v) => {
        const k = await hh(v);
        return { status: k.lijst.status(), bericht: await k.berichten.huidig() };
      },
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/test/lijst',
      body: lijstBediening,
      doe: async (v) => {
        const k = await hh(v);
        const { online, slaapt, lees, antwoord, verstop } = v.body;
        if (online !== undefined || slaapt !== undefined) {
          k.lijst.zet({ ...(online !== undefined ? { online } : {}), ...(slaapt !== undefined ? { slaapt } : {}) });
        }
        if (lees) metFout(() => k.lijst.leesNu());
        if (antwoord !== undefined) metFout(() => k.lijst.antwoordNu(antwoord));
        await k.rustig();
        if (verstop !== undefined) await k.verstop(verstop);
        return { status: k.lijst.status(), bericht: await k.berichten.huidig() };
      },
    }),
    openRoute({
      methode: 'GET',
      pad: '/api/test/lijst/knoppen',
      doe: async (v) => {
        const { lijst } = await hh(v);
        return { knoppen: lijst.knoppen(), afspraken: lijst.afspraken() };
      },
    }),
    openRoute({
      methode: 'GET',
      pad: '/api/test/lijst/teksten',
      doe: async (v) => (await hh(v)).lijst.teksten(),
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/test/log',
      body: logRegels,
      doe: async (v) => {
        const k = await hh(v);
        const { tekst, aantal } = v.body;
        for (let i = 0; i < aantal; i++) await k.log.schrijf(tekst);
        return { totaal: await k.log.totaal() };
      },
    }),
    openRoute({
      methode: 'GET',
      pad: '/api/test/push',
      doe: async (v) => {
        const k = await hh(v);
        return { verzonden: k.bezorger instanceof VastleggendeBezorger ? await k.bezorger.verzonden() : [] };
      },
    }),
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
