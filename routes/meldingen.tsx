import { useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { Groep, GroepRij, SchakelRij } from '../kit/Groep';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { SkeletGroep } from '../kit/Skelet';
import { foutTekst } from '../kit/foutTekst';
import { useActie } from '../kit/useActie';
import { laadIk, type Meldingen } from '../server/ik';
import { pushToestand, zetPushAan, zetPushUit, type PushToestand } from '../server/push';
import { SOORTEN, metSoort, staatAan, telefoonVoet } from '../meldingen/regels';

const SKELET = [1, 4] as const;

const vraagToestand = (): Promise<PushToestand> => pushToestand().catch(() => 'niet-mogelijk' as const);

export default function MeldingenScherm() {
  const a = useActie();
  const [soorten, zetSoorten] = useState<Meldingen | null>(null);
  const [aan, zetAan] = useState(false);
  const [toestand, zetToestand] = useState<PushToestand | null>(null);
  const { meld } = a;

  useEffect(() => {
    let hier = true;
    void (async () => {
      try {
        const { apparaat } = await laadIk();
        if (!hier) return;
        zetSoorten(apparaat.meldingen ?? {});
        zetAan(apparaat.push === true);
      } catch (e) {
        meld(foutTekst(e), true);
      }
      const t = await vraagToestand();
      if (hier) zetToestand(t);
    })();
    return () => {
      hier = false;
    };
  }, [meld]);

  const zet = (nieuwAan: boolean, nieuw: Meldingen) =>
    a.doe('zet', async () => {
      if (nieuwAan) await zetPushAan(nieuw);
      else await zetPushUit(nieuw);
      zetAan(nieuwAan);
      zetSoorten(nieuw);
      const t = await pushToestand().catch(() => null);
      if (t) zetToestand(t);
    });

  const bezig = a.bezig !== null;

  return (
    <Pagina terug titel="Meldingen">
      {!soorten && !a.melding ? <SkeletGroep rijen={SKELET} /> : null}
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
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
    </Pagina>
  );
}
