/*
 * Shows one photo on a sheet, with its caption, its sender line and a button to remove it. The id
 * from the address picks the image source and the row in the photo list; that row supplies the
 * texts, with the address parameters as a fallback. The image reports its size once loaded, which
 * reshapes the frame. Removal asks for confirmation first, then marks the photo as gone and closes
 * the sheet.
 */
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { FotoBeeld } from '../kit/FotoBeeld';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Button, Knoppen } from '../kit/Button';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { T } from '../kit/T';
import { C, Radius, Space, stijlen } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { bevestigEnDoe } from '../kit/bevestig';
import { useNu } from '../logboek/tijd';
import { VRAAG_WEG, aspectVan, bladLabel, bladMaat, bladSub, fotoParams, type FotoParams } from '../fotos/regels';
import { useFotos, haalFotoWeg, useFotoBron } from '../server/fotos';
import { gaTerug } from '../kit/gaTerug';

/**
 * Names the removal for useActie: the same value starts the action and is compared with `bezig` to
 * show the button as busy.
 */
const WEG = 'weg';
const TEKST_VERDWENEN = 'Deze foto staat niet meer op de fotolijst.';

export default function FotoScherm() {
  const params = useLocalSearchParams<FotoParams>();
  const id = params.id ?? '';
  const router = useRouter();
  const a = useActie();
  const nu = useNu();
  const venster = useWindowDimensions();
  // 4 / 3 holds the space until the image has loaded: a frame 400 wide would be 300 high. onLoad
  // then puts in the real ratio.
  const [aspect, zetAspect] = useState(4 / 3);
  // Stays set after a removal until the sheet has gone.
  const [weg, zetWeg] = useState(false);
  const bron = useFotoBron(id);
  // Opened by its address (a reload, a link, a notification) the other fields may be missing:
  // the photo list names them once it is loaded, or says the photo has gone.
  const lijst = useFotos();
  // The ids are compared as text, because the one from the address is a string.
  const opLijst = lijst.data?.fotos?.find((f) => String(f.id) === id);
  // The list goes before the parameters, so a caption from the list replaces an older one carried
  // in the address.
  const { van, tijd, tekst } = opLijst ? fotoParams(opLijst) : params;
  // Needs a list that has arrived: while it loads nothing is claimed, but an empty list does count
  // as loaded. Without `weg`, the notice could appear after the user's own removal, in the moment
  // before the sheet is closed.
  const verdwenen = !!lijst.data?.fotos && !opLijst && !weg;
  const maat = bladMaat(venster, aspect);
  const sub = bladSub({ van, tijd }, nu);

  const sluit = () => gaTerug(router, '/fotos');

  const haalWeg = () =>
    bevestigEnDoe(a, VRAAG_WEG, WEG, async () => {
      // The order matters: if the removal throws, neither line below runs, so the sheet stays open
      // and the button can be used again. After success `weg` keeps the button busy while the
      // sheet closes, which prevents a second removal of the same id.
      await haalFotoWeg(id);
      zetWeg(true);
      sluit();
    });

  return (
    <Scherm blad>
      {/* The frame carries the label on both platforms; the picture inside is decoration. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={bladLabel(tekst)}
        style={[st.beeld, { width: maat.breedte, height: maat.hoogte }]}
      >
        <FotoBeeld
          bron={bron}
          passend
          onLoad={(e) => {
            const nieuw = aspectVan(e.source?.width, e.source?.height);
            // Without a usable ratio the frame keeps the one it had.
            if (nieuw) zetAspect(nieuw);
          }}
          style={st.vul}
        />
      </View>
      {tekst || sub ? (
        <View style={st.tekst}>
          {tekst ? <T v="headline">{tekst}</T> : null}
          {sub ? (
            <T v="subhead" kleur={C.muted}>
              {sub}
            </T>
          ) : null}
        </View>
      ) : null}
      {verdwenen && !a.melding ? <Melding tekst={TEKST_VERDWENEN} /> : null}
      <Melding tekst={a.melding?.fout ? a.melding.tekst : null} fout />
      <Knoppen>
        <Button label="Sluiten" stijl="tinted" onPress={sluit} />
        <Button label="Weghalen" stijl="danger" bezig={a.bezig === WEG || weg} onPress={() => void haalWeg()} />
      </Knoppen>
    </Scherm>
  );
}

const st = stijlen(() => ({
  beeld: { alignSelf: 'center', borderRadius: Radius.lg, backgroundColor: C.soft, overflow: 'hidden' },
  vul: { width: '100%', height: '100%' },
  tekst: { gap: Space.xs },
}));
