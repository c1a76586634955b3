/*
 * Shows the appointments grouped by day, with a section below on when they were last fetched from
 * Google. What the screen offers follows from the loaded record through the functions of
 * agenda/regels: whether adding is possible, whether a notice or a connect card appears, and
 * whether an appointment can be hidden or put back. Fetching and changing share one action state,
 * `a`, whose `bezig` holds the key of the running job. That key marks the busy row, and while it
 * is set the appointment rows and the fetch row are disabled.
 */
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Groep, GroepRij } from '../../kit/Groep';
import { Icon } from '../../kit/Icon';
import { Melding } from '../../kit/Melding';
import { Pagina } from '../../kit/Pagina';
import { RondeKnop } from '../../kit/RondeKnop';
import { T } from '../../kit/T';
import { C, Space, stijlen } from '../../kit/theme';
import { useActie } from '../../kit/useActie';
import { bevestigEnDoe } from '../../kit/bevestig';
import { useAgenda, haalAfspraakWeg, vernieuwAgenda, zetAfspraakTerug, type Afspraak } from '../../server/agenda';
import { dagVan, geleden, useNu } from '../../logboek/tijd';
import { bronVoet, isBijgewerkt, kanToevoegen, koppelkaart, perDag, subRegel, wijzigingVoor } from '../../agenda/regels';
import { LaadFout, LaadRijen, verversVan } from '../../kit/laden';

// In the browser the Google sign-in popup returns to this route; this hands the address back to the app.
maybeCompleteAuthSession();

const OPHALEN = 'ophalen';
/**
 * The prefix keeps these keys apart from `OPHALEN`: an appointment with id 12 gets "afspraak:12".
 * Without an id the key would be shared by several appointments, so callers check the id as well.
 */
const bezigMet = (a: Afspraak) => `afspraak:${String(a.id)}`;

export default function Agenda() {
  const router = useRouter();
  const q = useAgenda();
  const a = useActie();
  const nu = useNu();
  const r = q.data;
  const vandaag = dagVan(nu);
  const kan = kanToevoegen(r);
  // Null until there is data, so neither the notice nor the card flashes up during the first load.
  const kaart = r ? koppelkaart(r) : null;
  const rust = a.bezig === null;

  // The date fills in the form: the round button passes today, the row under a day passes that
  // day.
  const voegToe = (datum: string) => router.push({ pathname: '/afspraak', params: { datum } });
  const naarGoogle = () => router.push('/google');

  const druk = async (item: Afspraak) => {
    const w = wijzigingVoor(item);
    // Stops when the appointment allows no change or has no id to send to the server. The loose
    // comparison covers both null and undefined, yet lets an id of 0 through.
    if (!w || item.id == null) return;
    // Copied to a constant because TypeScript forgets the null check on `item.id` inside the
    // callback below.
    const id = item.id;
    // The job runs under the row's own key, so `rechts` and the list can tell which appointment is
    // busy. The callback returns the success text that belongs to this kind of change.
    await bevestigEnDoe(a, w.vraag, bezigMet(item), async () => {
      await (w.soort === 'terug' ? zetAfspraakTerug(id) : haalAfspraakWeg(id));
      return w.succes;
    });
  };

  // Returns no text, unlike `druk`; a successful fetch shows in the section on how the agenda
  // comes in.
  const haalOp = () =>
    a.doe(OPHALEN, async () => {
      await vernieuwAgenda();
    });

  // The order decides: a busy row shows "Bezig" instead of its icon, and a hidden appointment gets
  // the restore icon even if `weghalen` is set too.
  const rechts = (item: Afspraak) => {
    if (a.bezig === bezigMet(item) && item.id != null) {
      return (
        <T v="footnote" kleur={C.muted}>
          Bezig
        </T>
      );
    }
    if (item.verstopt) return <Icon name="refresh" size={18} kleur="primary" label="Terugzetten" />;
    if (item.weghalen) return <Icon name="trash" size={18} kleur="muted" label="Weghalen" />;
    return undefined;
  };

  return (
    <Pagina
      titel="Agenda"
      {...verversVan(q)}
      rechts={
        kan ? <RondeKnop icon="plus" speel="plus" label="Afspraak toevoegen" onPress={() => voegToe(vandaag)} /> : undefined
      }
    >
      <LaadRijen vraag={q} aantal={4} />
      <LaadFout vraag={q} />
      {kaart && 'melding' in kaart ? <Melding tekst={kaart.melding} /> : null}
      {kaart && 'kop' in kaart ? (
        <Card titel={kaart.kop}>
          <View style={st.kaart}>
            <T v="subhead" kleur={C.muted}>
              {kaart.tekst}
            </T>
            <Button label={kaart.knop} onPress={naarGoogle} />
          </View>
        </Card>
      ) : null}
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
      {r
        ? perDag(r.items, vandaag).map((dag) => (
            <Groep key={dag.datum} titel={dag.titel} metIcoon={kan}>
              {dag.items.map((item, i) => {
                // Without a possible change the row gets no press handler and no hint, so it is
                // plain text.
                const w = wijzigingVoor(item);
                return (
                  <GroepRij
                    // By position: the same event may come from two calendars with one id.
                    key={`rij${i}`}
                    titel={item.titel}
                    sub={subRegel(item) || undefined}
                    rechts={rechts(item)}
                    onPress={w ? () => void druk(item) : undefined}
                    uit={!rust}
                    bezig={a.bezig === bezigMet(item)}
                    hint={w ? (w.soort === 'terug' ? 'Terugzetten' : 'Weghalen') : undefined}
                  />
                );
              })}
              {kan ? (
                <GroepRij key="nieuw" titel="Afspraak toevoegen" icon="plus" speel="plus" onPress={() => voegToe(dag.datum)} />
              ) : dag.items.length === 0 ? (
                <GroepRij key="leeg" titel="Niets gepland" />
              ) : null}
            </Groep>
          ))
        : null}
      {r ? (
        <Groep titel="Hoe de agenda binnenkomt" voet={bronVoet(r)}>
          {isBijgewerkt(r, nu) ? (
            <GroepRij titel="De agenda is bijgewerkt" icon="check" sub={`Laatst opgehaald ${geleden(r.bijgewerkt, nu)}`} />
          ) : (
            <GroepRij
              titel="De agenda is niet bijgewerkt"
              icon="cross"
              gevaar
              sub={`Laatst opgehaald ${geleden(r.bijgewerkt, nu)}`}
            />
          )}
          <GroepRij
            titel={a.bezig === OPHALEN ? 'Bezig met ophalen' : 'Nu ophalen bij Google'}
            icon="refresh"
            speel="rond"
            onPress={() => void haalOp()}
            uit={!rust}
            bezig={a.bezig === OPHALEN}
          />
          <GroepRij titel="Google Agenda" sub="Account en agenda's kiezen" icon="link" onPress={naarGoogle} />
        </Groep>
      ) : null}
    </Pagina>
  );
}

const st = stijlen(() => ({
  kaart: { gap: Space.md },
}));
