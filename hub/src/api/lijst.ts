import type { Huishoudens } from '../huishoudens/huishoudens';
import type { Route } from './verzoek';

/** The frame's own calls. A frame that registers starts a new household. */
export function lijstRoutes(huishoudens: Huishoudens): Route[] {
  return [
    {
      methode: 'POST',
      pad: '/api/lijst/registreer',
      open: true,
      doe: (v) => {
        const { koppelcode, lijstSleutel } = huishoudens.registreer(v.bron);
        return { koppelcode, sleutel: lijstSleutel };
      },
    },
  ];
}
