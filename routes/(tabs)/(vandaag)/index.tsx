/*
 * Shows the Today screen: how the frame and its user are doing, shortcuts to other screens, the
 * day's entries, the message on the frame and the next moment of the routine. The data hooks load
 * independently, so parts of the screen appear as their own answers arrive. One clock value is
 * passed to the time-dependent parts, which keeps their texts in step and lets them change without
 * a new request.
 */
import { useRouter } from 'expo-router';
import { LinkButton } from '../../../kit/Button';
import { Section } from '../../../kit/Card';
import { HeroScreen } from '../../../kit/HeroScreen';
import { Melding } from '../../../kit/Melding';
import { useActie } from '../../../kit/useActie';
import { useAgenda } from '../../../server/agenda';
import { useFotos, useFotoBron } from '../../../server/fotos';
import { useStatus } from '../../../server/status';
import { useProfielVraag } from '../../../server/profiel';
import { useRitme } from '../../../server/ritme';
import { useGezien } from '../../../logboek/gezien';
import { useNu } from '../../../logboek/tijd';
import { BerichtKaart } from '../../../berichten/BerichtKaart';
import { berichtWeghalen } from '../../../berichten/weghalen';
import { Actie, ActieRij } from '../../../vandaag/Actie';
import { actiefTekst, isRecentActief } from '../../../vandaag/actief';
import { telNieuw } from '../../../vandaag/bel';
import { dagLijst, dagTitel, volgendMoment } from '../../../vandaag/dag';
import { DagSectie } from '../../../vandaag/DagSectie';
import { LijstWijzer, LogboekBel } from '../../../vandaag/Kop';
import { lijstStaat } from '../../../vandaag/lijstStaat';
import { OmaBlok } from '../../../vandaag/OmaBlok';
import { Straks } from '../../../vandaag/Straks';
import { LaadFout, verversVan } from '../../../kit/laden';

export default function Vandaag() {
  const router = useRouter();
  const status = useStatus(20000);
  const fotos = useFotos();
  const agenda = useAgenda(60000);
  const ritmeVraag = useRitme();
  const profiel = useProfielVraag();
  const { ritme } = ritmeVraag;
  const gezien = useGezien();
  const nu = useNu();
  // Shared by the message card and the notice at the bottom: removing a message runs through this
  // action, and its result or error is read back from a.melding.
  const a = useActie();

  const s = status.data;
  // Undefined while the photos load and when there are none. The hook below is still called then,
  // since hooks must run in the same order on each render.
  const eersteId = fotos.data?.fotos?.[0]?.id;
  const foto = useFotoBron(eersteId);
  // Keeps two cases apart: undefined means no status has loaded, null means a status that knows of
  // no touch.
  const bediening = s ? s.laatsteBediening : undefined;
  const momenten = ritme?.ritme;

  const naarBerichten = () => router.push('/berichten');
  const naarAgenda = () => router.navigate('/agenda');
  const naarRitme = () => router.push('/ritme');

  // The five requests share one refresh, but LaadFout gets the status alone. The day section needs
  // just one of its two sources: with a failed agenda it lists the routine, and with neither it is
  // left out. "Nieuw" appears beside the title when there is a message; otherwise the card itself
  // opens Messages.
  return (
    <HeroScreen
      titel="Vandaag"
      foto={foto}
      {...verversVan(status, fotos, agenda, ritmeVraag, profiel)}
      rechts={
        <>
          <LijstWijzer staat={lijstStaat(s, nu)} hulp={() => router.push('/onderhoud')} />
          <LogboekBel nieuw={telNieuw(s, gezien)} open={() => router.push('/logboek')} />
        </>
      }
      overlay={
        <OmaBlok
          actief={actiefTekst(bediening, nu)}
          recent={isRecentActief(bediening, nu)}
          open={() => router.push('/profiel')}
        />
      }
    >
      <LaadFout vraag={status} />
      <ActieRij>
        <Actie icon="calendar" titel="Agenda bekijken" primair onPress={naarAgenda} />
        <Actie icon="camera2" titel="Foto toevoegen" onPress={() => router.push('/fotos')} />
        <Actie icon="live" titel="Meekijken" onPress={() => router.push('/live')} />
        <Actie icon="chat" titel="Bericht sturen" onPress={naarBerichten} />
      </ActieRij>
      {agenda.data || ritme ? (
        <DagSectie titel={dagTitel(nu)} regels={dagLijst(agenda.data?.items, momenten, nu)} agenda={naarAgenda} />
      ) : null}
      <Section
        titel="Bericht voor oma"
        actie={s?.laatsteBericht ? <LinkButton label="Nieuw" onPress={naarBerichten} /> : undefined}
      >
        <BerichtKaart s={s} {...berichtWeghalen(a)} nieuw={naarBerichten} />
      </Section>
      <Straks moment={volgendMoment(momenten, nu)} open={naarRitme} />
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
    </HeroScreen>
  );
}
