/*
 * Shows the settings as groups of rows, most of which open another route. The profile query fills
 * the top row and drives the page's refresh. Two rows do work on the spot: logging out, and the
 * version row, which counts taps and can lead to the settings of the photo frame. Both go through
 * bevestigEnDoe with the same useActie, so the one Melding near the bottom reports on either.
 */
import { useRef } from 'react';
import { useRouter } from 'expo-router';
import { Avatar } from '../../kit/Avatar';
import { Groep, GroepRij } from '../../kit/Groep';
import { Melding } from '../../kit/Melding';
import { Pagina } from '../../kit/Pagina';
import { useThema, useWeergave } from '../../kit/theme';
import { useActie } from '../../kit/useActie';
import { bevestigEnDoe } from '../../kit/bevestig';
import { openLijstInstellingen } from '../../server/status';
import { uitloggen } from '../../server/hub';
import { useProfielBron, useProfielVraag } from '../../server/profiel';
import { useSessie } from '../../server/sessie';
import { TEKST_LIJST_INSTELLINGEN, VRAAG_LIJST_INSTELLINGEN, VRAAG_UITLOGGEN, uitlogVoet, weergaveLabel } from '../../instellingen/teksten';
import { appVersie } from '../../instellingen/versie';
import { telTik } from '../../instellingen/versieTik';
import { verversVan } from '../../kit/laden';

/**
 * Read once when the module loads; it does not change while the app runs.
 */
const VERSIE = appVersie();

export default function Instellingen() {
  const router = useRouter();
  const profielVraag = useProfielVraag();
  const profiel = profielVraag.data;
  const bron = useProfielBron(profiel);
  // Undefined without a session; only the footer under the logout row uses it.
  const naam = useSessie().sessie?.naam;
  const weergave = useWeergave();
  // Decides the icon of the Weergave row, a moon for 'donker' and a sun for anything else, while
  // the row's text comes from weergave.
  const palet = useThema();
  const a = useActie();
  // The tap times telTik gave back last. A ref and not state, because a tap changes nothing on the
  // screen and needs no redraw.
  const tikken = useRef<number[]>([]);

  // Hands the earlier taps and the current time to telTik, which decides whether this tap opens
  // the question.
  const tikVersie = async () => {
    const { open, tikken: nieuw } = telTik(tikken.current, Date.now());
    // Stored before the check on open, so the taps that do not open anything are remembered for
    // the next one.
    tikken.current = nieuw;
    if (!open) return;
    // The work returns its text only after openLijstInstellingen has finished; a failure skips the
    // text and is left to the action.
    await bevestigEnDoe(a, VRAAG_LIJST_INSTELLINGEN, 'instellingen', async () => {
      await openLijstInstellingen();
      return TEKST_LIJST_INSTELLINGEN;
    });
  };

  // uitloggen is passed as a function, not called here, so that bevestigEnDoe decides when it
  // runs.
  const vraagUitloggen = () => void bevestigEnDoe(a, VRAAG_UITLOGGEN, 'uitloggen', uitloggen);

  return (
    <Pagina titel="Instellingen" {...verversVan(profielVraag)}>
      <Groep>
        <GroepRij
          titel={profiel.naam}
          sub="Naam en foto aanpassen"
          beeld={<Avatar profiel={profiel} bron={bron} size={52} />}
          speel="sprong"
          onPress={() => router.push('/profiel')}
        />
      </Groep>
      <Groep titel="Fotolijst">
        <GroepRij
          titel="Thema"
          sub="Voor het scherm van de fotolijst, niet de app"
          icon="palette"
          speel="kantel"
          onPress={() => router.push('/thema')}
        />
        <GroepRij
          titel="Routines"
          sub="Vaste momenten van de dag"
          icon="clock"
          speel="rond"
          onPress={() => router.push('/ritme')}
        />
        <GroepRij
          titel="Google Agenda"
          sub="Een Google-account koppelen"
          icon="link"
          speel="sprong"
          onPress={() => router.push('/google')}
        />
      </Groep>
      <Groep titel="Jij">
        <GroepRij titel="Meldingen" icon="bell" speel="wiebel" onPress={() => router.push('/meldingen')} />
        <GroepRij titel="Familie toevoegen" icon="phone" speel="sprong" onPress={() => router.push('/telefoons')} />
        <GroepRij
          titel="Weergave"
          waarde={weergaveLabel(weergave)}
          icon={palet === 'donker' ? 'moon' : 'sun'}
          speel="draai"
          onPress={() => router.push('/weergave')}
        />
      </Groep>
      <Groep titel="Over velmora" voet="Gemaakt door het team van velmora.">
        <GroepRij titel="Versie van de app" waarde={VERSIE} icon="info" verborgen onPress={tikVersie} />
      </Groep>
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
      <Groep voet={uitlogVoet(naam)}>
        <GroepRij titel="Uitloggen" icon="logout" gevaar speel={null} onPress={vraagUitloggen} />
      </Groep>
    </Pagina>
  );
}
