import type { Actie } from '../kit/useActie';
import { haalBerichtWeg } from '../server/status';

export const WEGHALEN = 'weghalen';
export const TEKST_WEG = 'Het bericht gaat van de fotolijst.';

/** Taking the message off the frame, as Today and Messages both offer it on the message card. */
export function berichtWeghalen(a: Actie): { weghalen: () => void; bezig: boolean } {
  return {
    weghalen: () =>
      void a.doe(WEGHALEN, async () => {
        await haalBerichtWeg();
        return TEKST_WEG;
      }),
    bezig: a.bezig === WEGHALEN,
  };
}
