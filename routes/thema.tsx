import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { T } from '../kit/T';
import { C, Radius, Space, stijlen } from '../kit/theme';
import { kiesTik } from '../kit/tik';
import { useActie } from '../kit/useActie';
import { useStatus, kiesLijstThema } from '../server/status';
import { LIJST_THEMAS, gekozenThema, themaVoet, type LijstThema } from '../instellingen/themas';
import { laadStand } from '../kit/laden';

function Tegel({
  thema,
  gekozen,
  bezig,
  uit,
  kies,
}: {
  thema: LijstThema;
  gekozen: boolean;
  bezig: boolean;
  uit: boolean;
  kies: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={gekozen ? `${thema.naam}, gekozen` : thema.naam}
      accessibilityState={{ checked: gekozen, busy: bezig, disabled: uit }}
      aria-checked={gekozen}
      disabled={uit}
      onPress={() => {
        kiesTik();
        kies();
      }}
      style={[st.tegel, gekozen && st.gekozen]}
    >
      <View style={st.staal}>
        <View style={[st.helft, { backgroundColor: thema.licht }]} />
        <View style={[st.helft, { backgroundColor: thema.donker }]} />
      </View>
      <T v="headline">{thema.naam}</T>
      <T v="footnote" kleur={C.muted}>
        {themaVoet(thema.id, gekozen ? thema.id : null, bezig ? thema.id : null)}
      </T>
    </Pressable>
  );
}

export default function ThemaScherm() {
  const q = useStatus();
  const { data } = q;
  const [hier, zetHier] = useState<string | null>(null);
  const a = useActie();
  const gekozen = gekozenThema(hier, data?.thema);
  // Without any status the tiles cannot say which theme is on: say why.
  const laadFout = laadStand(q).fout;
  const melding = a.melding ?? (laadFout ? { tekst: laadFout, fout: true } : null);

  const kies = (t: LijstThema) =>
    a.doe(t.id, async () => {
      // Chosen on the theme shown: refused when another phone changed it meanwhile.
      await kiesLijstThema(t.id, data?.themaStand);
      zetHier(t.id);
      return `${t.naam} staat binnen een minuut op de fotolijst.`;
    });

  return (
    <Pagina titel="Thema" terug intro="Het thema van het scherm van de fotolijst. De app zelf blijft zoals hij is.">
      <View accessibilityRole="radiogroup" accessibilityLabel="Thema van de fotolijst" style={st.raster}>
        {LIJST_THEMAS.map((t) => (
          <Tegel
            key={t.id}
            thema={t}
            gekozen={gekozen === t.id}
            bezig={a.bezig === t.id}
            uit={a.bezig != null}
            kies={() => kies(t)}
          />
        ))}
      </View>
      <Melding tekst={melding?.tekst} fout={melding?.fout} />
    </Pagina>
  );
}

const st = stijlen(() => ({
  raster: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  tegel: {
    flexGrow: 1,
    flexBasis: '47%',
    minWidth: '47%',
    backgroundColor: C.surface,
    borderRadius: Radius.lg,
    borderWidth: 2,
    borderColor: C.border,
    padding: Space.md,
    gap: Space.xs,
  },
  gekozen: { borderWidth: 4, borderColor: C.primary },
  staal: { height: 64, flexDirection: 'row', borderRadius: Radius.md, overflow: 'hidden', marginBottom: Space.xs },
  helft: { flex: 1 },
}));
