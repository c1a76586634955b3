/*
 * Shows the family's photos as a grid of square tiles, sends new ones from the roll or the camera,
 * and shares or renews the family link. The photo query supplies both the grid and the token the
 * link is built from. Each action goes through one useActie object, which also holds the message
 * shown above the grid. Pressing a tile opens the photo route with that photo's parameters.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { FotoBeeld } from '../../kit/FotoBeeld';
import { useRouter } from 'expo-router';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Beweeg, Lijst } from '../../kit/beweeg';
import { Melding } from '../../kit/Melding';
import { OptieMenu } from '../../kit/OptieMenu';
import { Pagina } from '../../kit/Pagina';
import { GroepKnop, KnopGroep } from '../../kit/RondeKnop';
import { SkeletRaster } from '../../kit/Skelet';
import { T } from '../../kit/T';
import { C, Radius, Space, stijlen } from '../../kit/theme';
import { useActie } from '../../kit/useActie';
import { deel } from '../../kit/deel';
import { useSessie } from '../../server/sessie';
import { useFotos, familieLink, nieuweFamilielink, type Foto } from '../../server/fotos';
import { useNu } from '../../logboek/tijd';
import { voegFotosToe } from '../../fotos/toevoegen';
import { onderbrokenFotos } from '../../fotos/pijplijn';
import { TEKST_LEEG, TEKST_NIEUWE_LINK, deelBericht, fotoParams, introTekst, tegelLabel, tegelMaat } from '../../fotos/regels';
import { useFotoBron } from '../../server/fotos';
import { LaadFout, LaadSkelet, verversVan } from '../../kit/laden';

/**
 * Not two of a kind: STUREN is the name of an action and is compared with a.bezig, while LINK
 * names a lane, passed to doe as its third argument and read back through bezigIn.
 */
const STUREN = 'sturen';
const LINK = 'link';

/**
 * A component of its own because it calls a hook for its photo: hooks cannot be called inside the
 * map over a list whose length changes.
 */
function Tegel({ foto, vak, nu }: { foto: Foto; vak: number; nu: number }) {
  const router = useRouter();
  const bron = useFotoBron(foto.id);
  const maat = { width: vak, height: vak };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tegelLabel(foto, nu)}
      accessibilityHint="Opent de foto"
      onPress={() => router.push({ pathname: '/foto', params: fotoParams(foto) })}
      style={({ pressed }) => [maat, pressed && st.ingedrukt]}
    >
      <FotoBeeld bron={bron} style={[maat, st.tegel]} />
    </Pressable>
  );
}

export default function FotosScherm() {
  const q = useFotos();
  // Two lanes: the link stays usable while a batch of photos is sent.
  const a = useActie();
  const { melding } = a;
  const [voortgang, zetVoortgang] = useState<string | null>(null);
  const sessie = useSessie().sessie;
  const nu = useNu();
  // Follows the window width, so a turned phone gets new tiles. The skeleton uses the same size as
  // the grid that replaces it.
  const vak = tegelMaat(useWindowDimensions().width);
  const r = q.data;
  const sturen = a.bezig === STUREN;
  // Null until both the photo data and a session are there. Sharing depends on this value, so the
  // share button is off as long as it is null.
  const link = r && sessie ? familieLink(sessie.hub, r.familieToken) : null;

  const voegToe = (bron: string) =>
    void a.doe(STUREN, () => voegFotosToe({ bron, van: sessie?.naam ?? '', voortgang: zetVoortgang }));

  // Photos chosen just before Android ended the app (the root opens this tab for them) are sent now.
  const gaVerder = useEffectEvent(async () => {
    // An empty list starts nothing. Otherwise kies hands over the photos that were already chosen,
    // and they go through the same action name as a normal batch, so the buttons show busy in the
    // same way.
    const fotos = await onderbrokenFotos();
    if (fotos.length) await a.doe(STUREN, () => voegFotosToe({ bron: 'camera', van: sessie?.naam ?? '', voortgang: zetVoortgang, kies: async () => fotos }));
  });
  // Runs once per mount. gaVerder is an effect event, so it stays out of the dependencies and
  // still reads the current session; void keeps its promise from being returned to React as a
  // cleanup function.
  useEffect(() => void gaVerder(), []);

  // The name tells the link actions apart within their lane: the share button spins for 'delen'
  // only, not while a link is being renewed.
  const linkActie = (naam: string, werk: () => Promise<string | null>) => void a.doe(naam, werk, LINK);

  const deelLink = () => {
    // The menu entry has no disabled state of its own and can be pressed with photos loaded but no
    // session, so the missing link is caught here.
    if (link) linkActie('delen', () => deel(deelBericht(link)));
  };

  const nieuweLink = () =>
    linkActie('link', async () => {
      // Made on the link shown: refused when another phone renewed it meanwhile.
      await nieuweFamilielink(r?.linkStand);
      return TEKST_NIEUWE_LINK;
    });

  // A message from an action takes the place of the load error, so the two are not shown together.
  // The link card stands outside the check on r and is therefore visible while the photos load.
  return (
    <Pagina
      titel="Foto's"
      intro={introTekst(r)}
      {...verversVan(q)}
      actie={{ label: "Foto's kiezen", onPress: () => voegToe('rol'), bezig: sturen }}
      rechts={
        <KnopGroep>
          <GroepKnop icon="camera2" label="Foto maken" speel="kantel" uit={sturen} onPress={() => voegToe('camera')} />
          <OptieMenu
            label="Opties voor foto's"
            groepen={[
              [{ titel: 'Familielink delen', sub: "Familie stuurt dan zelf foto's, zonder app", icon: 'share', onPress: deelLink }],
              [{ titel: 'Nieuwe familielink', sub: 'De oude link werkt dan niet meer', icon: 'link', gevaar: true, onPress: nieuweLink }],
            ]}
          >
            {(open) => <GroepKnop icon="more" label="Meer opties" uit={!r} opentMenu onPress={open} />}
          </OptieMenu>
        </KnopGroep>
      }
    >
      {voortgang ? (
        <T v="subhead" kleur={C.muted} accessibilityLiveRegion="polite">
          {voortgang}
        </T>
      ) : null}
      {melding ? <Melding tekst={melding.tekst} fout={melding.fout} /> : <LaadFout vraag={q} />}
      <LaadSkelet vraag={q}>
        <SkeletRaster vak={vak} />
      </LaadSkelet>
      {r ? (
        <Lijst>
          {r.fotos.length === 0 ? (
            <T v="body" kleur={C.muted}>
              {TEKST_LEEG}
            </T>
          ) : (
            <View style={st.raster}>
              {r.fotos.map((foto) => (
                <Beweeg key={String(foto.id)}>
                  <Tegel foto={foto} vak={vak} nu={nu} />
                </Beweeg>
              ))}
            </View>
          )}
        </Lijst>
      ) : null}
      <Card titel="Familielink">
        <View style={st.kaart}>
          <T kleur={C.muted}>Hiermee stuurt de familie foto&apos;s, zonder app.</T>
          <Button label="Link delen" stijl="tinted" icon="share" uit={!link} bezig={a.bezigIn(LINK) === 'delen'} onPress={deelLink} />
        </View>
      </Card>
    </Pagina>
  );
}

const st = stijlen(() => ({
  raster: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  tegel: { borderRadius: Radius.sm, backgroundColor: C.soft },
  ingedrukt: { opacity: 0.8 },
  kaart: { gap: Space.md },
}));
