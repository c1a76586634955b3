/*
 * Shows whether this phone gets notifications and for which kinds, and lets the user change both.
 * Two sources meet here: the hub's record of the phone sets the switches, while `toestand` is what
 * the phone itself reports about push. The switches all save through `zet`, which sends the
 * complete set of kinds and then reads the phone's state again.
 */
import { useEffect, useState } from 'react';
import { AppState, Linking } from 'react-native';
import { Groep, GroepRij, SchakelRij } from '../kit/Groep';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { SkeletGroep } from '../kit/Skelet';
import { useActie } from '../kit/useActie';
import { useIk, type Meldingen } from '../server/ik';
import { laadStand } from '../kit/laden';
import { pushToestand, zetPushAan, zetPushUit, type PushToestand } from '../server/push';
import { SOORTEN, metSoort, staatAan, telefoonVoet } from '../meldingen/regels';

const SKELET = [1, 4] as const;

/**
 * A failed reading becomes 'niet-mogelijk', so the effect below gets a value in that case too and
 * needs no error path.
 */
const vraagToestand = (): Promise<PushToestand> => pushToestand().catch(() => 'niet-mogelijk' as const);

export default function MeldingenScherm() {
  const q = useIk();
  const a = useActie();
  const [toestand, zetToestand] = useState<PushToestand | null>(null);
  const apparaat = q.data?.apparaat;
  // Null means there is no record yet and hides both groups. A record without `meldingen` gives an
  // empty object, so the rows do appear and `staatAan` decides about the absent keys.
  const soorten = apparaat ? (apparaat.meldingen ?? {}) : null;
  const aan = apparaat?.push === true;
  const stand = laadStand(q);
  // The outcome of the user's own action goes before a loading error; the latter shows only when
  // there is no action message.
  const melding = a.melding ?? (stand.fout ? { tekst: stand.fout, fout: true } : null);

  // Read when the screen opens and each time the app is back in front: the permission may
  // have been given in the phone's settings meanwhile.
  useEffect(() => {
    // The reading answers later. Once the screen has closed, this flag keeps a late answer from
    // being put into its state.
    let hier = true;
    const lees = () =>
      void vraagToestand().then((t) => {
        if (hier) zetToestand(t);
      });
    lees();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') lees();
    });
    return () => {
      hier = false;
      sub.remove();
    };
  }, []);

  // Each change is made on the record as shown; the hub refuses it when that changed meanwhile.
  const zet = (nieuwAan: boolean, nieuw: Meldingen) =>
    a.doe('zet', async () => {
      // The kinds can only be switched while push is on, so changing one goes through `zetPushAan`
      // as well, with the new set.
      if (nieuwAan) await zetPushAan(nieuw, apparaat?.stand);
      else await zetPushUit(nieuw, apparaat?.stand);
      // The phone's permission may have changed while saving. Unlike `vraagToestand`, a failed
      // reading here keeps the value already shown.
      const t = await pushToestand().catch(() => null);
      if (t) zetToestand(t);
    });

  // Blocks the switches while a save runs: each change is built from `soorten` as drawn, so a
  // second one would start from the old set.
  const bezig = a.bezig !== null;

  return (
    <Pagina terug titel="Meldingen">
      {stand.skelet ? <SkeletGroep rijen={SKELET} /> : null}
      {soorten ? (
        <>
          <Groep titel="Deze telefoon" voet={telefoonVoet(toestand)} metIcoon={false}>
            <SchakelRij titel="Meldingen" waarde={aan} uit={bezig} kies={(nieuwAan) => void zet(nieuwAan, soorten)} />
            {toestand === 'geweigerd' ? (
              <GroepRij titel="Instellingen openen" onPress={() => void Linking.openSettings().catch(() => {})} />
            ) : null}
          </Groep>
          <Groep titel="Waarvoor" metIcoon={false}>
            {SOORTEN.map((s) => (
              <SchakelRij
                key={s.sleutel}
                titel={s.titel}
                waarde={staatAan(soorten, s.sleutel)}
                uit={bezig || !aan}
                kies={(w) => void zet(aan, metSoort(soorten, s.sleutel, w))}
              />
            ))}
          </Groep>
        </>
      ) : null}
      <Melding tekst={melding?.tekst} fout={melding?.fout} />
    </Pagina>
  );
}
