import type { Huishoudens } from '../huishoudens/huishoudens';
import { openRoute, type Route } from '../http/verzoek';

/** The frame's own calls. A frame that registers starts a new household. */
export function lijstRoutes(huishoudens: Huishoudens): Route[] {
  return [
    openRoute({
      methode: 'POST',
      pad: '/api/lijst/registreer',
      doe: async (v) => {
        const { koppelcode, lijstSleutel } = await huishoudens.registreer(v.bron);
        return { koppelcode, sleutel: lijstSleutel };
      },
    }),
  ];
}
