/*
 * Shows one event from the log in full: its heading, its photos, the message it answers and the
 * lines the hub noted. The address carries only a time and a row count, so the event itself is
 * rebuilt here from the log and the photo list, then looked up by that time. The status is fetched
 * as well, to find the message the event answers. Loading, failure and a missing event each have
 * their own place at the top, and the details appear only once the event is found.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FotoBeeld } from '../kit/FotoBeeld';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Card, Section } from '../kit/Card';
import { IconTile } from '../kit/Chip';
import { Groep, GroepRij } from '../kit/Groep';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { T } from '../kit/T';
import { C, MaxWidth, Radius, Space, stijlen } from '../kit/theme';
import { useFotos, type Foto } from '../server/fotos';
import { useLogboek } from '../server/logboek';
import { useStatus } from '../server/status';
import { gebeurtenissen } from '../logboek/gebeurtenissen';
import { uur } from '../logboek/tijd';
import {
  WEG_TEKST,
  aangehaald,
  beantwoordBericht,
  berichtRegel,
  datumOm,
  detailTitel,
  fotoLabel,
  fotoRegel,
  fotoSectie,
  nietMeerTekst,
  regelAantal,
  vindGebeurtenis,
} from '../logboek/detail';
import { fotoParams } from '../fotos/regels';
import { useFotoBron } from '../server/fotos';
import { LaadRijen, laadStand } from '../kit/laden';

/**
 * One photo with its texts, opening the photo sheet on a press. The height is 0.75 of the width,
 * so a block 320 wide gets a picture 240 high whatever the photo's own shape. The texts are hidden
 * from screen readers, which get the label of the press area instead.
 */
function FotoBlok({ foto, breedte }: { foto: Foto; breedte: number }) {
  const router = useRouter();
  // Kept in state because the press area is a sibling laid over the picture and texts: its own
  // pressed style would not fade them, so the outer View has to.
  const [ingedrukt, zetIngedrukt] = useState(false);
  const bron = useFotoBron(foto.id);
  // The press area lies over the block instead of around it: its label names the photo in other
  // words than the caption and date line, which would otherwise be read inside it as well.
  return (
    <View style={[st.foto, ingedrukt && st.ingedrukt]}>
      <FotoBeeld bron={bron} style={[st.beeld, { width: breedte, height: 0.75 * breedte }]} />
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={st.fotoTekst}>
        {foto.tekst ? <T v="body">{foto.tekst}</T> : null}
        <T v="footnote" kleur={C.muted}>
          {fotoRegel(foto)}
        </T>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fotoLabel(foto)}
        accessibilityHint="Opent de foto"
        onPressIn={() => zetIngedrukt(true)}
        onPressOut={() => zetIngedrukt(false)}
        onPress={() => router.push({ pathname: '/foto', params: fotoParams(foto) })}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export default function GebeurtenisScherm() {
  // `t` is the event's time as text, `n` the number of log rows the list had asked for. Both are
  // optional, since the page can be opened without them.
  const { t, n } = useLocalSearchParams<{ t?: string; n?: string }>();
  const s = useStatus(20000);
  // Asks for as many rows as the list page did. An event far down the log could fall outside a
  // shorter load and then seem to be gone.
  const l = useLogboek(regelAantal(n));
  const f = useFotos();
  // The page is no wider than MaxWidth, so on a wide window the photos stop growing there; a
  // margin of Space.lg comes off on both sides.
  const breedte = Math.min(useWindowDimensions().width, MaxWidth) - 2 * Space.lg;

  // Only the log is required. A photo list that is still loading counts as empty, so the event can
  // show early, and it is worked out again when the photos arrive. Null here means there is no log
  // yet, which is why the page also tests l.data before it says the event has gone.
  const g = useMemo(
    () => (l.data ? vindGebeurtenis(gebeurtenissen(l.data, f.data?.fotos ?? []), t) : null),
    [l.data, f.data, t],
  );
  // Can be empty while the event is shown, for instance before the status is there; the section
  // about the message is then left out.
  const bericht = g ? beantwoordBericht(g, s.data) : null;

  // The error line shows one text at most, with a failed status before a failed log. The notice
  // for a missing event waits for both, so it cannot appear while either is still loading. An
  // event of kind 'foto' keeps its photo section without photos, with a sentence in their place.
  return (
    <Pagina titel={detailTitel(g)} terug>
      <LaadRijen vraag={s} aantal={3} />
      {/* A log that fails to load would otherwise leave the page empty. */}
      <Melding tekst={laadStand(s).fout ?? laadStand(l).fout} fout />
      {s.data && l.data && !g ? <Melding tekst={WEG_TEKST} /> : null}
      {g ? (
        <>
          <View style={st.kop}>
            <IconTile icon={g.icon} size={56} />
            <View style={st.kopTekst}>
              <T v="title3">{g.titel}</T>
              <T v="subhead" kleur={C.muted}>
                {datumOm(g.tijd)}
              </T>
              {g.sub ? <T v="body">{g.sub}</T> : null}
            </View>
          </View>
          {g.soort === 'foto' ? (
            <Section titel={fotoSectie(g.fotos.length)}>
              {g.fotos.length > 0 ? (
                g.fotos.map((foto) => <FotoBlok key={String(foto.id)} foto={foto} breedte={breedte} />)
              ) : (
                <T v="body" kleur={C.muted}>
                  {nietMeerTekst(g)}
                </T>
              )}
            </Section>
          ) : null}
          {bericht ? (
            <Section titel="Op dit bericht">
              <Card>
                <View style={st.bericht}>
                  <T v="headline">{aangehaald(bericht.tekst)}</T>
                  <T v="footnote" kleur={C.muted}>
                    {berichtRegel(bericht)}
                  </T>
                </View>
              </Card>
            </Section>
          ) : null}
          <Groep titel="Wat de hub noteerde" metIcoon={false}>
            {g.regels.map((regel) => (
              <GroepRij key={String(regel.tijd)} titel={regel.tekst} sub={uur(regel.tijd)} />
            ))}
          </Groep>
        </>
      ) : null}
    </Pagina>
  );
}

const st = stijlen(() => ({
  kop: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  kopTekst: { flex: 1, gap: Space.xs },
  foto: { gap: Space.sm, marginBottom: Space.lg },
  fotoTekst: { gap: Space.sm },
  ingedrukt: { opacity: 0.8 },
  beeld: { borderRadius: Radius.md, backgroundColor: C.soft },
  bericht: { gap: Space.sm },
}));
