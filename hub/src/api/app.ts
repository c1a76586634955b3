import type { Huishoudens } from '../huishoudens/huishoudens';
import { huishoudenRoute, openRoute, type Route } from '../http/verzoek';
import { fout } from '../fout';
import { koppelVraag, naamVraag, pushVraag } from './appInvoer';
import { metStand } from '../stand';

/** The phone's own endpoints under /api/app. */
export function appRoutes(huishoudens: Huishoudens): Route[] {
  return [
    openRoute({ methode: 'POST', pad: '/api/app/koppel', body: koppelVraag, doe: (v) => huishoudens.koppel(v.body, v.bron) }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/app/uitloggen',
      doe: async (v, k) => {
        await k.apparaten.weg(v.apparaat.id, 'uitgelogd');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'GET',
      pad: '/api/app/ik',
      doe: async (v, k) => {
        const a = await k.apparaten.get(v.apparaat.id);
        if (!a) throw fout(401, 'Deze telefoon is niet meer gekoppeld.');
        return {
          apparaat: {
            id: a.id,
            naam: a.naam,
            platform: a.platform,
            eigenaar: a.eigenaar,
            laatst: a.laatst,
            meldingen: a.meldingen,
            push: a.pushToken !== null,
            stand: await k.apparaten.pushStand(a.id),
          },
        };
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/app/naam',
      body: naamVraag,
      doe: async (v, k) => {
        await k.apparaten.hernoem(v.apparaat, v.body.naam);
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/app/push',
      body: metStand(pushVraag),
      doe: async (v, k) => {
        await k.apparaten.zetPush(v.apparaat, v.body.token, v.body.meldingen, v.body.stand);
        return { stand: await k.apparaten.pushStand(v.apparaat.id) };
      },
    }),
  ];
}
