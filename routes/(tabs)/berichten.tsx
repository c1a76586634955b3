/*
 * Lets the family write a message for the photo frame and shows the current one below the form.
 * The fields live in local state; on sending, `berichtVerzoek` turns them into a request and
 * `stuurBericht` posts it. Sending and removing share the action state `a`, so the send button is
 * also disabled while a removal runs, but shows itself busy only for its own key.
 */
import { useState } from 'react';
import { Button } from '../../kit/Button';
import { Section } from '../../kit/Card';
import { Melding } from '../../kit/Melding';
import { Pagina } from '../../kit/Pagina';
import { useActie } from '../../kit/useActie';
import { Keuze, Veld, Veldgroep } from '../../kit/vorm';
import { useStatus, stuurBericht } from '../../server/status';
import { getSessie } from '../../server/sessie';
import { BerichtKaart } from '../../berichten/BerichtKaart';
import { berichtWeghalen } from '../../berichten/weghalen';
import {
  ANTWOORDEN,
  DUREN,
  MAX_KNOPPEN_TEKST,
  MAX_TEKST,
  berichtVerzoek,
  type Antwoorden,
  type Duur,
} from '../../berichten/formulier';
import { LaadFout, verversVan } from '../../kit/laden';

export default function Berichten() {
  const status = useStatus(20000);
  const a = useActie();
  const [tekst, zetTekst] = useState('');
  // Kept when another kind of answer is chosen: the field disappears but its text stays, and it
  // still goes to `berichtVerzoek` together with the choice.
  const [knoppen, zetKnoppen] = useState('');
  // This start value and the one for the duration are repeated in `versturen`; change them in both
  // places.
  const [antwoorden, zetAntwoorden] = useState<Antwoorden>('geen');
  const [duur, zetDuur] = useState<Duur>('vandaag');

  // The request is built at the moment of the press, so the time and the sender's name are
  // current. Without a session the name is undefined.
  const versturen = () =>
    void a.doeMet('versturen', berichtVerzoek({ tekst, duur, antwoorden, knoppen, naam: getSessie()?.naam }, Date.now()), async (bericht) => {
      // Awaited before the fields are cleared: if the hub refuses, the lines below do not run and
      // the typed message stays for another try.
      await stuurBericht(bericht);
      zetTekst('');
      zetKnoppen('');
      zetAntwoorden('geen');
      zetDuur('vandaag');
      return 'Verstuurd. Het staat binnen een minuut op de fotolijst.';
    });

  return (
    <Pagina
      titel="Berichten"
      intro="Een bericht staat binnen een minuut op de fotolijst. Oma kan antwoorden met een knop."
      {...verversVan(status)}
    >
      <Section titel="Nieuw bericht">
        <Veld
          label="Bericht"
          value={tekst}
          onChangeText={zetTekst}
          multiline
          maxLength={MAX_TEKST}
          placeholder="Hoi oma! Ik kom morgen om 3 uur."
        />
        <Veldgroep label="Mag oma antwoorden?">
          <Keuze label="Mag oma antwoorden?" opties={ANTWOORDEN} waarde={antwoorden} kies={zetAntwoorden} />
        </Veldgroep>
        {antwoorden === 'eigen' ? (
          <Veld
            label="Knoppen"
            value={knoppen}
            onChangeText={zetKnoppen}
            maxLength={MAX_KNOPPEN_TEKST}
            placeholder="Koffie, Thee"
            uitleg="Zet een komma tussen de knoppen. Hooguit vier."
          />
        ) : null}
        <Veldgroep label="Hoe lang blijft het staan?">
          <Keuze label="Hoe lang blijft het staan?" opties={DUREN} waarde={duur} kies={zetDuur} />
        </Veldgroep>
        <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
        <Button label="Versturen" bezig={a.bezig === 'versturen'} uit={a.bezig != null} onPress={versturen} />
      </Section>
      <LaadFout vraag={status} />
      <Section titel="Op de fotolijst">
        <BerichtKaart s={status.data} {...berichtWeghalen(a)} />
      </Section>
    </Pagina>
  );
}
