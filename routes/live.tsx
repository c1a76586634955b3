/*
 * Shows the live picture, upright or full screen. `useLive` is called here, above both layouts, so
 * switching between them swaps the view while the hook and its state stay. Leaving goes through
 * `gaTerug`, from either layout.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { useStatus } from '../server/status';
import { useNu } from '../logboek/tijd';
import { useLive } from '../live/useLive';
import { leegTekst } from '../live/teksten';
import { Staand } from '../live/Staand';
import { VolledigScherm } from '../live/VolledigScherm';
import { gaTerug } from '../kit/gaTerug';
import { useTerugKnop } from '../kit/useTerugKnop';

export default function Live() {
  const live = useLive();
  const status = useStatus();
  const nu = useNu();
  const router = useRouter();
  const [volledig, setVolledig] = useState(false);
  const leeg = leegTekst(live.status, status.data?.lijst, nu);
  const sluit = () => gaTerug(router);
  // Back from the full screen stands the picture upright again; from there it closes the live view.
  useTerugKnop(volledig, () => setVolledig(false));
  // Both layouts get the same picture, size and controls, and each adds only its own way to the
  // other.
  const gedeeld = { beeld: live.beeld, maat: live.maat, zetMaat: live.zetMaat, leeg, stuur: live.stuur, sluit };
  return volledig ? (
    <VolledigScherm {...gedeeld} rechtop={() => setVolledig(false)} />
  ) : (
    <Staand {...gedeeld} volledig={() => setVolledig(true)} />
  );
}
