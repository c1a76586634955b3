import type { Huishoudens } from '../huishoudens/huishoudens';
import type { Route, Verzoek } from './verzoek';
import { fout } from '../fout';
import { isRecord, tekstVeld } from '../http/controle';

const ik = (v: Verzoek) => v.apparaat!;

/** The phone's own endpoints under /api/app. */
export function appRoutes(huishoudens: Huishoudens): Route[] {
  return [
    { methode: 'POST', pad: '/api/app/koppel', open: true, doe: (v) => huishoudens.koppel(v.body, v.bron) },
    {
      methode: 'POST',
      pad: '/api/app/uitloggen',
      doe: async (v, k) => {
        await k.apparaten.weg(ik(v).id, 'uitgelogd');
        return {};
      },
    },
    {
      methode: 'GET',
      pad: '/api/app/ik',
      doe: async (v, k) => {
        const a = await k.apparaten.get(ik(v).id);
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
          },
        };
      },
    },
    {
      methode: 'POST',
      pad: '/api/app/naam',
      doe: async (v, k) => {
        await k.apparaten.hernoem(ik(v), tekstVeld(v.body.naam, 'je naam', 40));
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/app/push',
      doe: async (v, k) => {
        const { token, meldingen } = v.body;
        if (token !== null && (typeof token !== 'string' || !token || token.length > 4096)) {
          throw fout(400, 'Het token voor meldingen klopt niet.');
        }
        if (!isRecord(meldingen) || Object.keys(meldingen).length > 32 || Object.entries(meldingen).some(([s, w]) => s.length > 32 || typeof w !== 'boolean')) {
          throw fout(400, 'Kies per soort melding aan of uit.');
        }
        await k.apparaten.zetPush(ik(v), token, meldingen as Record<string, boolean>);
        return {};
      },
    },
  ];
}
