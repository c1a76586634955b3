import type { Huishoudens } from '../huishoudens/huishoudens';
import { openRoute, type Route } from '../http/verzoek';

/** The frame's own calls. A frame that registers starts a new household; its key opens the frame page. */
export function lijstRoutes(huishoudens: Huishoudens): Route[] {
  return [
    openRoute({
      methode: 'POST',
      pad: '/api/lijst/registreer',
      doe: async (v) => {
        const { id, koppelcode } = await huishoudens.registreer(v.bron);
        return { koppelcode, sleutel: await huishoudens.lijstSleutel(id) };
      },
    }),
  ];
}
