import { useState } from 'react';
import { View } from 'react-native';
import { Avatar } from '../Avatar';
import { Button, ButtonRij, LinkButton } from '../Button';
import { Card, Section } from '../Card';
import { Chip, IconTile } from '../Chip';
import { Groep, GroepRij, SchakelRij } from '../Groep';
import { DatumVeld, TijdVeld } from '../Kiezer';
import { Melding } from '../Melding';
import { OptieMenu } from '../OptieMenu';
import { Pagina } from '../Pagina';
import { Rij } from '../Rij';
import { RijMeer } from '../RijMeer';
import { GroepKnop, KnopGroep, RondeKnop } from '../RondeKnop';
import { SkeletGroep, SkeletKaart, SkeletRaster, SkeletRijen } from '../Skelet';
import { T } from '../T';
import { Keuze, Veld } from '../vorm';
import { deel } from '../deel';
import { vraag } from '../vraag';
import { useActie } from '../useActie';
import { Space } from '../theme';

export const PROEF_DEELTEKST = 'Proeftekst om te delen: velmora.';

const niets = () => {};

/** Every kit control once, so one accessibility audit covers what all screens inherit. */
export function Onderdelen() {
  const a = useActie();
  const [keuze, zetKeuze] = useState<'a' | 'b'>('a');
  const [aan, zetAan] = useState(true);
  const [datum, zetDatum] = useState('2026-12-24');
  const [tijd, zetTijd] = useState('10:00');
  const [uitkomst, zetUitkomst] = useState('nog niets');

  return (
    <Pagina
      titel="Onderdelen"
      intro="Alle bouwstenen van de app op één pagina."
      terug
      rechts={
        <KnopGroep>
          <GroepKnop icon="camera2" label="Foto maken" onPress={niets} />
          <OptieMenu
            label="Opties voor proef"
            groepen={[
              [{ titel: 'Eerste keuze', sub: 'Met een uitleg', icon: 'share', onPress: niets }],
              [{ titel: 'Gevaarlijke keuze', icon: 'link', gevaar: true, onPress: niets }],
            ]}
          >
            {(open) => <GroepKnop icon="more" label="Meer opties" onPress={open} />}
          </OptieMenu>
        </KnopGroep>
      }
      actie={{ label: 'Toevoegen', onPress: niets }}
    >
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
      <T>Uitkomst: {uitkomst}</T>
      <ButtonRij>
        <Button
          label="Vraag stellen"
          onPress={() =>
            void vraag({ titel: 'Proef weghalen?', tekst: 'De proef verdwijnt.', knop: 'Weghalen' }).then((ja) =>
              zetUitkomst(ja ? 'weggehaald' : 'geannuleerd'),
            )
          }
        />
        <Button label="Tekst delen" stijl="tinted" icon="share" onPress={() => void a.doe('deel', () => deel(PROEF_DEELTEKST))} />
      </ButtonRij>
      <ButtonRij>
        <Button label="Bordered" stijl="bordered" onPress={niets} />
        <Button label="Gevaar" stijl="danger" onPress={niets} />
        <Button label="Bezig" bezig onPress={niets} />
        <Button label="Uit" uit onPress={niets} />
      </ButtonRij>
      <LinkButton label="Een tekstknop" onPress={niets} />
      <View style={{ flexDirection: 'row', gap: Space.sm, alignItems: 'center' }}>
        <RondeKnop icon="bell" label="Logboek, 2 nieuw" stip onPress={niets} />
        <RondeKnop icon="wifiOff" label="Fotolijst offline" waarschuw onPress={niets} />
        <IconTile icon="camera2" />
        <Chip label="Gelezen" soort="ok" />
        <Chip label="Nog niet gelezen" soort="let" />
      </View>
      <Card titel="Een kaart" rechts={<RijMeer label="Meer over de kaart" onPress={niets} />}>
        <T>Tekst in een kaart.</T>
      </Card>
      <Card onPress={niets} label="Drukbare kaart" hint="Opent iets">
        <T>Drukbare kaart</T>
      </Card>
      <Section titel="Een sectie" actie={<LinkButton label="Alles" onPress={niets} />}>
        <Rij titel="Een rij" sub="met een regel eronder" onPress={niets} />
        <Rij titel="Een stille rij" laatste />
      </Section>
      <Groep titel="Een groep" voet="Een voetnoot onder de groep.">
        <GroepRij beeld={<Avatar profiel={{ naam: 'Oma' }} bron={null} size={52} />} titel="Oma" sub="Profiel" onPress={niets} />
        <GroepRij icon="bell" titel="Met waarde" waarde="Aan" onPress={niets} />
        <GroepRij icon="share" titel="Met regel" sub="En een uitleg" onPress={niets} />
        <GroepRij icon="info" titel="Versie van de app" waarde="1.0.0 (1)" verborgen onPress={niets} />
        <GroepRij icon="info" titel="Alleen lezen" sub="Niet drukbaar" />
        <GroepRij icon="logout" titel="Uitloggen" gevaar onPress={niets} />
        <SchakelRij titel="Een schakelaar" sub="Met uitleg" waarde={aan} kies={zetAan} />
        <SchakelRij titel="Een uitgezette schakelaar" waarde={false} kies={niets} uit />
      </Groep>
      <Keuze
        label="Een keuze"
        opties={[
          { waarde: 'a', label: 'Eerste' },
          { waarde: 'b', label: 'Tweede' },
        ]}
        waarde={keuze}
        kies={zetKeuze}
      />
      <Veld label="Een veld" placeholder="Typ hier" />
      <DatumVeld label={`Dag ${datum}, tik om te wijzigen`} tekst={datum} waarde={datum} min="2026-01-01" max="2027-12-31" zet={zetDatum} />
      <TijdVeld label={`Begintijd ${tijd}, tik om te wijzigen`} waarde={tijd} zet={zetTijd} />
      <SkeletRijen aantal={2} />
      <SkeletKaart />
      <SkeletGroep rijen={[1, 2]} />
      <SkeletRaster aantal={3} vak={96} />
    </Pagina>
  );
}
