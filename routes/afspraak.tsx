/*
 * Form for a new calendar appointment, shown as a sheet. Each field has its own state, and on
 * saving `afspraakVerzoek` turns them together into a request, or into a text that tells what is
 * wrong. Only a request is sent, through `useActie`, and the form closes by itself only when that
 * succeeds.
 */
import { useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Button, Knoppen } from '../kit/Button';
import { DatumVeld, TijdVeld } from '../kit/Kiezer';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { Keuze, Veld, Veldgroep } from '../kit/vorm';
import { useActie } from '../kit/useActie';
import { nieuweAfspraak } from '../server/agenda';
import { dagLang, dagVan } from '../logboek/tijd';
import {
  DUREN,
  MODI,
  NAAM_MAX,
  PLAATS_MAX,
  STANDAARD_DUUR,
  STANDAARD_TIJD,
  afspraakVerzoek,
  laatsteDag,
  startDatum,
  type Modus,
} from '../agenda/afspraak';
import { gaTerug } from '../kit/gaTerug';

export default function AfspraakScherm() {
  const router = useRouter();
  const params = useLocalSearchParams<{ datum?: string }>();
  // Fixed at the first render, so in a form left open past midnight the first and last day of the
  // picker stay as they were.
  const [vandaag] = useState(() => dagVan(Date.now()));
  // The `datum` from the address is only a proposal, which `startDatum` weighs against today. The
  // initializer runs once, so a later change of the parameter does not move the day the user
  // chose.
  const [datum, zetDatum] = useState(() => startDatum(params.datum, vandaag));
  const [naam, zetNaam] = useState('');
  const [modus, zetModus] = useState<Modus>('tijd');
  // Time and length stay in state when another `modus` hides their fields, so switching back to
  // 'tijd' shows the earlier choice again.
  const [tijd, zetTijd] = useState(STANDAARD_TIJD);
  const [duur, zetDuur] = useState(STANDAARD_DUUR);
  const [plaats, zetPlaats] = useState('');
  const a = useActie();
  const dag = dagLang(datum);
  // Opened straight from a link there is nothing to go back to.
  const sluit = () => gaTerug(router, '/agenda');

  const bewaar = async () => {
    const verzoek = afspraakVerzoek({ naam, datum, modus, tijd, duur, plaats });
    // A string is a refusal: it is shown as an error, nothing is sent and the fields keep their
    // input.
    if (typeof verzoek === 'string') return a.meld(verzoek, true);
    // The answer is replaced by null, the result that leaves no message behind. A falsy outcome of
    // `doe` keeps the sheet open, so the user can try again without retyping.
    if (await a.doe('opslaan', () => nieuweAfspraak(verzoek).then(() => null))) sluit();
  };

  return (
    <Scherm
      blad
      titel="Nieuwe afspraak"
      intro="Komt in Google Agenda en staat daarna vanzelf op het scherm."
      voet={
        <Knoppen>
          <Button label="Toevoegen" bezig={a.bezig === 'opslaan'} onPress={() => void bewaar()} />
          <Button label="Annuleren" stijl="tinted" onPress={sluit} />
        </Knoppen>
      }
    >
      <Veld
        label="Naam"
        value={naam}
        onChangeText={zetNaam}
        maxLength={NAAM_MAX}
        placeholder="Bijvoorbeeld Kapper"
        autoFocus
        returnKeyType="next"
      />
      <Veldgroep label="Dag">
        <DatumVeld
          waarde={datum}
          tekst={dag}
          label={`Dag ${dag}, tik om te wijzigen`}
          min={vandaag}
          max={laatsteDag(vandaag)}
          zet={zetDatum}
        />
      </Veldgroep>
      <Veldgroep label="Hoe laat">
        <Keuze label="Hoe laat" opties={MODI} waarde={modus} kies={zetModus} />
      </Veldgroep>
      {modus === 'tijd' ? (
        <>
          <Veldgroep label="Begintijd">
            <TijdVeld waarde={tijd} label={`Begintijd ${tijd}, tik om te wijzigen`} zet={zetTijd} />
          </Veldgroep>
          <Veldgroep label="Hoe lang">
            <Keuze label="Hoe lang" opties={DUREN} waarde={duur} kies={zetDuur} />
          </Veldgroep>
        </>
      ) : null}
      <Veld
        label="Plaats (mag leeg)"
        value={plaats}
        onChangeText={zetPlaats}
        maxLength={PLAATS_MAX}
        placeholder="Bijvoorbeeld Dorpsstraat 12"
      />
      <Melding tekst={a.melding?.tekst} fout />
    </Scherm>
  );
}
