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
      doe: (v, k) => {
        k.apparaten.weg(ik(v).id, 'uitgelogd');
        return {};
      },
    },
    {
      methode: 'GET',
      pad: '/api/app/ik',
      doe: (v, k) => {
        const a = k.apparaten.get(ik(v).id)!;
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
      doe: (v, k) => {
        k.apparaten.hernoem(ik(v), tekstVeld(v.body.naam, 'je naam', 40));
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/app/push',
      doe: (v, k) => {
        const { token, meldingen } = v.body;
        if (token !== null && (typeof token !== 'string' || !token || token.length > 4096)) {
          throw fout(400, 'Het token voor meldingen klopt niet.');
        }
        if (!isRecord(meldingen) || Object.keys(meldingen).length > 32 || Object.entries(meldingen).some(([s, w]) => s.length > 32 || typeof w !== 'boolean')) {
          throw fout(400, 'Kies per soort melding aan of uit.');
        }
        k.apparaten.zetPush(ik(v), token, meldingen as Record<string, boolean>);
        return {};
      },
    },
  ];
}
