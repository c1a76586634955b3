/*
 * Lists the fixed moments of the day and sets when morning and night begin. A moment is opened on
 * its own page by its place in the list; the two hours are saved here the moment an option is
 * chosen. Choosing an hour and restoring the standard routine share one useActie, so the hour
 * choices are locked while either runs. Everything shown is read from the routine in useRitme;
 * this screen keeps no copy of its own.
 */
import { useRouter } from 'expo-router';
import { Beweeg, Lijst } from '../kit/beweeg';
import { Card } from '../kit/Card';
import { Melding } from '../kit/Melding';
import { OptieMenu } from '../kit/OptieMenu';
import { Pagina } from '../kit/Pagina';
import { Rij } from '../kit/Rij';
import { RondeKnop } from '../kit/RondeKnop';
import { T } from '../kit/T';
import { C } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { Keuze, Veldgroep } from '../kit/vorm';
import { bewaarDagdelen, standaardRitme, useRitme, type Dagdelen } from '../server/ritme';
import {
  NACHT_UREN,
  OCHTEND_UREN,
  momentSleutels,
  momentSub,
  momentTitel,
  uurOpties,
} from '../instellingen/moment';
import { LaadFout, LaadRijen, verversVan } from '../kit/laden';

/**
 * Built once when the module loads, since the hours to choose from are constants.
 */
const OCHTEND = uurOpties(OCHTEND_UREN);
const NACHT = uurOpties(NACHT_UREN);

export default function RitmeScherm() {
  const router = useRouter();
  const vraag = useRitme(true);
  const { ritme } = vraag;
  const a = useActie();

  // The place in the list is all the moment page gets, as text: the third row opens with i '2',
  // and -1 asks for a new moment. The order here must therefore stay that of ritme.ritme; sorting
  // or filtering the rows without mapping back would open the wrong moment.
  const open = (i: number) => router.push({ pathname: '/moment', params: { i: String(i) } });

  // Takes only the part that changes, so choosing the morning hour sends no night hour along.
  const zetDeel = (deel: Partial<Dagdelen>) =>
    a.doe('dagdelen', async () => {
      await bewaarDagdelen(deel);
      return 'Opgeslagen.';
    });

  // Replaces the whole routine, own moments included, so it sits in the menu as a dangerous
  // option, with what remains spelled out below it.
  const terugzetten = () =>
    a.doe('standaard', async () => {
      await standaardRitme();
      return 'Terug naar het standaardritme.';
    });

  // Null while loading and while the routine is already the standard one, as there is nothing to
  // restore then.
  const menu =
    ritme && !ritme.standaard ? (
      <OptieMenu
        label="Opties voor de routines"
        groepen={[
          [
            {
              titel: 'Standaardritme terugzetten',
              sub: 'Alleen avondeten om 17:00 en bedtijd om 22:00 blijven over',
              icon: 'refresh',
              gevaar: true,
              onPress: terugzetten,
            },
          ],
        ]}
      >
        {(openMenu) => <RondeKnop icon="more" label="Meer opties" opentMenu onPress={openMenu} />}
      </OptieMenu>
    ) : null;

  // Made for the whole list in one go and read by index, so sleutels[i] belongs to ritme.ritme[i].
  // Keys from the moments rather than the bare index let Beweeg follow a row when one above it is
  // removed.
  const sleutels = ritme ? momentSleutels(ritme.ritme) : [];

  // The loading helpers look at a field called data, while this hook calls it ritme, so it is
  // passed under that name each time. The add button stays away until the routine is loaded,
  // because the moment page needs it too.
  return (
    <Pagina
      titel="Routines"
      intro="Vaste momenten op de fotolijst, naast de agenda."
      terug
      rechts={menu}
      {...verversVan({ ...vraag, data: ritme })}
      actie={ritme ? { label: 'Moment toevoegen', onPress: () => open(-1) } : undefined}
    >
      {!ritme ? (
        <>
          <LaadFout vraag={{ ...vraag, data: ritme }} />
          <LaadRijen vraag={{ ...vraag, data: ritme }} aantal={4} titel="Momenten" />
        </>
      ) : (
        <>
          <Card
            titel="Momenten"
            rechts={
              ritme.standaard ? (
                <T v="footnote" kleur={C.muted}>
                  standaard
                </T>
              ) : undefined
            }
          >
            {ritme.ritme.length === 0 ? (
              <T kleur={C.muted}>Nog geen vaste momenten.</T>
            ) : (
              <Lijst>
                {ritme.ritme.map((m, i) => (
                  <Beweeg key={sleutels[i]}>
                    <Rij
                      titel={momentTitel(m)}
                      sub={momentSub(m)}
                      laatste={i === ritme.ritme.length - 1}
                      onPress={() => open(i)}
                    />
                  </Beweeg>
                ))}
              </Lijst>
            )}
          </Card>
          <Card titel="Dag en nacht">
            <Veldgroep label="De ochtend begint om">
              <Keuze
                label="De ochtend begint om"
                opties={OCHTEND}
                waarde={ritme.dagdelen.ochtend}
                kies={(u) => zetDeel({ ochtend: u })}
                uit={a.bezig != null}
              />
            </Veldgroep>
            <Veldgroep label="De nacht begint om">
              <Keuze
                label="De nacht begint om"
                opties={NACHT}
                waarde={ritme.dagdelen.nacht}
                kies={(u) => zetDeel({ nacht: u })}
                uit={a.bezig != null}
              />
            </Veldgroep>
          </Card>
        </>
      )}
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
    </Pagina>
  );
}
