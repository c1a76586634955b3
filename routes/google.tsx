/*
 * Links a Google account, sets which of its calendars take part, and unlinks it again. `weergave`
 * reduces the loaded data to one state, and that state picks the block to draw: loading, not
 * possible, not linked or linked. The changes share one `useActie`, whose message stands at the
 * bottom. Calendar changes and unlinking also go through the queue of `useBeurt`, so they run in
 * the order of the presses. While calendar changes are pending, the choice shown comes from `wens`
 * instead of the server.
 */
import { useState } from 'react';
import { openAuthSessionAsync } from 'expo-web-browser';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Groep, GroepRij } from '../kit/Groep';
import { Icon } from '../kit/Icon';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { T } from '../kit/T';
import { C } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { useBeurt } from '../kit/useBeurt';
import { bevestigEnDoe } from '../kit/bevestig';
import { useGoogle, googleStand, kiesGoogleAgendas, koppelGoogle, ontkoppelGoogle, type Google, type GoogleAgenda } from '../server/google';
import { useStatus } from '../server/status';
import {
  INTRO,
  TEKST_GEKOPPELD,
  agendaVerzoek,
  TEKST_MISLUKT,
  TEKST_NIET_MOGELIJK,
  TEKST_ONTKOPPELD,
  bronTekst,
  isAan,
  isGekoppeld,
  ontkoppelVraag,
  ophaalFout,
  vraagOpnieuw,
  weergave,
} from '../google/regels';
import { terugAdres } from '../google/terug';
import { AppFout } from '../basis/fout';
import { LaadFout, LaadRijen, verversVan } from '../kit/laden';

export default function GoogleScherm() {
  const q = useGoogle();
  const status = useStatus();
  const a = useActie();
  const { opBeurt, wacht } = useBeurt();
  // The calendars as the user has set them, while those changes are still on their way.
  const [wens, zetWens] = useState<string[] | null>(null);
  // Lays the pending choice over the loaded data and leaves the other fields as they came. An
  // empty list is truthy, so having just switched off the last calendar also counts as a pending
  // choice. Without data there is nothing to cover and `g` stays undefined.
  const g = q.data && wens ? { ...q.data, agendas: wens } : q.data;
  const stand = weergave(g);
  const bron = status.data?.agenda?.bron;
  const koppelt = a.bezig === 'koppel';

  const koppel = () =>
    a.doe('koppel', async () => {
      // One return address serves both `koppelGoogle` and the browser session. The session ends
      // when the browser reaches that address, so two different values would leave it open.
      const terug = terugAdres();
      const sessie = await koppelGoogle(terug, (adres) => openAuthSessionAsync(adres, terug));
      // Closed by the user, or the browser gave up: nothing to say.
      if (sessie.type !== 'success') return null;
      // A 'success' only means that the browser came back to the return address. Whether the
      // account was really linked has to be read from the url.
      if (!isGekoppeld(sessie.url)) throw new AppFout(TEKST_MISLUKT);
      return TEKST_GEKOPPELD;
    });

  // Each press sends the whole list as it stands after it; presses during a change wait their turn.
  // A press on the list as loaded is made on its stand; one on this phone's own changes still
  // under way, on the stand those changes left.
  const wissel = (huidig: Google, agenda: GoogleAgenda) => {
    // A string means the change is not allowed: it is shown as an error, and neither `wens` nor
    // the queue is touched.
    const ids = agendaVerzoek(huidig, agenda.id);
    if (typeof ids === 'string') return a.meld(ids, true);
    // Taken at the moment of the press. A first press keeps the stand of the list on screen; a
    // later one keeps null, so that `googleStand()` is read when its turn comes, after the earlier
    // changes are done.
    const basis = wens ? null : huidig.stand;
    // Set before the change is queued, so the row flips at once and the next press builds on this
    // list. With a and b on, pressing b gives [a]; pressing c right after gives [a, c], even
    // though the first change is still being sent.
    zetWens(ids);
    void opBeurt(async () => {
      await a.doe('agendas', () => kiesGoogleAgendas(ids, basis ?? googleStand()).then(() => null));
      // Only the last change in the queue lets go of `wens`. Dropping it while others wait would
      // make the rows jump back to the server's list for a moment.
      if (wacht() === 1) zetWens(null);
    });
  };

  // Gets `opBeurt` along, so that unlinking waits for calendar changes that are still under way
  // instead of crossing them.
  const ontkoppel = (huidig: Google) =>
    bevestigEnDoe(
      a,
      ontkoppelVraag(huidig.email),
      'ontkoppel',
      async () => {
        await ontkoppelGoogle();
        return TEKST_ONTKOPPELD;
      },
      opBeurt,
    );

  return (
    <Pagina terug titel="Google Agenda" intro={INTRO} {...verversVan(q)}>
      {stand === 'laden' ? (
        <>
          <LaadRijen vraag={q} aantal={2} />
          <LaadFout vraag={q} />
        </>
      ) : null}

      {stand === 'niet-mogelijk' ? <Melding tekst={TEKST_NIET_MOGELIJK} /> : null}

      {stand === 'niet-gekoppeld' ? (
        <Card titel="Nog geen Google-account gekoppeld">
          {bron ? (
            <T v="subhead" kleur={C.muted}>
              {bronTekst(bron)}
            </T>
          ) : null}
          <Button label="Google-account koppelen" bezig={koppelt} onPress={koppel} />
        </Card>
      ) : null}

      {g && stand === 'gekoppeld' ? (
        <>
          {vraagOpnieuw(g) ? (
            <Card titel="Afspraken toevoegen vanuit de app">
              <T v="subhead" kleur={C.muted}>
                Koppel Google nog een keer en geef toestemming om afspraken te bekijken en te bewerken. Dan kun je bij Agenda zelf
                afspraken toevoegen en weghalen.
              </T>
              <Button label="Opnieuw koppelen" bezig={koppelt} onPress={koppel} />
            </Card>
          ) : null}
          <Groep titel="Gekoppeld account">
            <GroepRij titel={g.email || 'Google-account'} sub="De afspraken komen binnen" icon="calendar" />
          </Groep>
          {g.lijst && g.lijst.length > 0 ? (
            <Groep titel="Welke agenda's" voet="Tik om een agenda aan of uit te zetten." metIcoon={false}>
              {g.lijst.map((agenda) => {
                // Judged on `g`, which includes the pending choice, so the check follows the press
                // and not the server's answer.
                const aan = isAan(g, agenda);
                return (
                  <GroepRij
                    key={agenda.id}
                    titel={agenda.naam}
                    sub={agenda.hoofd ? 'Hoofdagenda' : undefined}
                    // Not shown (the end element replaces it) but read out with the row.
                    waarde={aan ? 'Staat aan' : 'uit'}
                    rechts={
                      aan ? (
                        <Icon name="check" size={22} kleur="primary" />
                      ) : (
                        <T kleur={C.muted}>uit</T>
                      )
                    }
                    onPress={() => wissel(g, agenda)}
                  />
                );
              })}
            </Groep>
          ) : null}
          {g.fout ? <Melding tekst={ophaalFout(g.fout)} fout /> : null}
          <Button label="Ontkoppelen" stijl="bordered" onPress={() => void ontkoppel(g)} />
        </>
      ) : null}

      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
    </Pagina>
  );
}
