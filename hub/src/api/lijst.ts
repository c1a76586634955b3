import type { Huishoudens } from '../huishoudens/huishoudens';
import type { Route } from './verzoek';

/** The frame's own calls. A frame that registers starts a new household. */
export function lijstRoutes(huishoudens: Huishoudens): Route[] {
  return [
    {
      methode: 'POST',
      pad: '/api/lijst/registreer',
      open: true,
      doe: async (v) => {
        const { koppelcode, lijstSleutel } = await huishoudens.registreer(v.bron);
        return { koppelcode, sleutel: lijstSleutel };
      },
    },
  ];
}
