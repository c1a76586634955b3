/*
 * Walks a phone through its first questions, one step at a time, and ends by marking the session
 * as set up. The position is an index into a list of steps fixed at the first render, and what was
 * typed lives beside it, so it survives going back. A step with a save moves on only after that
 * save resolves; skipping moves on without saving. All saves share one useActie, which gives the
 * busy state and the message under the step.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, { Easing, FadeInRight, FadeOutLeft, ReduceMotion } from 'react-native-reanimated';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Melding } from '../kit/Melding';
import { T } from '../kit/T';
import { Veld } from '../kit/vorm';
import { C, Space, stijlen } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { useTerugKnop } from '../kit/useTerugKnop';
import { useToetsenbordRuimte } from '../kit/useToetsenbord';
import { getSessie, useSessie, werkSessieBij } from '../server/sessie';
import { bewaarProfiel } from '../server/profiel';
import { meldSchermKlaar } from '../server/status';
import { zetMijnNaam, SETUP_MELDINGEN } from '../server/ik';
import { zetPushAan } from '../server/push';
import { Kop, Overslaan, Tip } from '../koppelen/Kop';
import { naamVerzoek } from '../instellingen/teksten';

type Stap = 'voorWie' | 'naam' | 'meldingen' | 'klaar';
/**
 * A new screen gets four steps, an existing one three, as only the first asks who the screen is
 * for. The order here is the order shown, and the progress bar takes its total from the length.
 */
const NIEUW: readonly Stap[] = ['voorWie', 'naam', 'meldingen', 'klaar'];
const BESTAAND: readonly Stap[] = ['naam', 'meldingen', 'klaar'];

export const TEKST_GEEN_OMA = 'Vul een naam in, of tik op Overslaan.';
export const TEKST_GEEN_NAAM = 'Vul je naam in, of tik op Overslaan.';

const zacht = Easing.out(Easing.cubic);
/**
 * Built once for all steps. They play when the key of the animated view changes with the step, and
 * follow the system's setting for reduced motion.
 */
const stapIn = FadeInRight.duration(320).easing(zacht).reduceMotion(ReduceMotion.System);
const stapUit = FadeOutLeft.duration(200).reduceMotion(ReduceMotion.System);

export default function Setup() {
  const { sessie } = useSessie();
  const rand = useSafeAreaInsets();
  const { vlak: toetsenbordVlak, ruimte: toetsenbord } = useToetsenbordRuimte();
  // Chosen once: finishing sets nieuwScherm false, which must not switch the steps.
  const [nieuw] = useState(() => getSessie()?.nieuwScherm === true);
  const stappen = nieuw ? NIEUW : BESTAAND;
  const [index, zetIndex] = useState(0);
  // Kept apart from the step shown: a name typed and then skipped is not saved, but still fills
  // the texts of later steps through oma.
  const [voorWie, zetVoorWie] = useState('');
  const [naam, zetNaam] = useState('');
  const a = useActie();
  const bezig = a.bezig != null;

  const stap = stappen[index];
  const oma = voorWie.trim() || 'oma';
  // A session name of 'Telefoon' counts as no name, so the last step then greets without one.
  const gebruiker = sessie?.naam && sessie.naam !== 'Telefoon' ? sessie.naam : null;

  // Held at the last step: with four steps, index 3 gives min(4, 3) = 3, so stappen[index] exists.
  // The updater form counts from the latest index, not from the one of the render that started a
  // request.
  const volgende = () => zetIndex((i) => Math.min(i + 1, stappen.length - 1));
  // Back goes to the step before, with what was typed there; from the first it leaves the app.
  useTerugKnop(index > 0 && !bezig, () => {
    // A message belongs to the step being left and would otherwise show under the one before it.
    a.meld(null);
    zetIndex((i) => Math.max(i - 1, 0));
  });
  const verder = () => {
    a.meld(null);
    volgende();
  };

  // The keyboard's action key still works while a request runs: a second go
  // is ignored then, so it cannot skip a step.
  const bewaarOma = () =>
    void a.doeMet('oma', naamVerzoek(voorWie, TEKST_GEEN_OMA), async (v) => {
      // A rejection here skips volgende, so the user stays on this step with the name still in the
      // field.
      await bewaarProfiel(v);
      volgende();
    });

  const bewaarNaam = () =>
    void a.doeMet('naam', naamVerzoek(naam, TEKST_GEEN_NAAM), async (v) => {
      // The hub not hearing the name is no reason to stop here; the phone keeps it.
      await zetMijnNaam(v.naam).catch(() => {});
      // Runs whether or not the hub took the name. It puts the name in the session, where the last
      // step reads it back for its greeting, so it has to come before moving on.
      await werkSessieBij(v);
      volgende();
    });

  const meldingenAan = () =>
    void a.doe('meldingen', async () => {
      // When this rejects the step stays, and 'Niet nu' is still there to go on without
      // notifications.
      await zetPushAan(SETUP_MELDINGEN);
      volgende();
    });

  // The shell leaves setup once the session says so.
  const begin = () =>
    void a.doe('begin', async () => {
      // Comes before the session update: if this call fails, the session is not yet marked as set
      // up and Beginnen can be pressed again. An existing screen has nothing to report and skips
      // it.
      if (nieuw) await meldSchermKlaar();
      // Both fields go in one update, so the session is not left set up while still flagged as a
      // new screen.
      await werkSessieBij({ ingesteld: true, nieuwScherm: false });
    });

  // Each branch fills both. They are kept apart because inhoud slides along with the step, while
  // knoppen sits outside the animated view and stays in place.
  let inhoud: ReactNode;
  let knoppen: ReactNode;
  if (stap === 'voorWie') {
    inhoud = (
      <>
        <Kop
          icon="check"
          kleur="okInk"
          bg="okBg"
          titel="Het scherm is ingesteld"
          tekst="Jij bent de eigenaar. Je kunt straks familie uitnodigen. Eerst een paar korte vragen."
        />
        <Veld
          label="Voor wie is het scherm?"
          placeholder="Bijvoorbeeld Oma Truus"
          uitleg="Die naam staat op het scherm en in de app."
          value={voorWie}
          onChangeText={zetVoorWie}
          autoFocus
          autoComplete="off"
          importantForAutofill="no"
          maxLength={40}
          returnKeyType="next"
          onSubmitEditing={bewaarOma}
          style={st.veld}
        />
      </>
    );
    // Verder shows busy for its own action only, but skipping is off during any action. Otherwise
    // a skip during a running save would advance twice: from index 0 to 1 by the skip, then to 2
    // when the save resolves.
    knoppen = (
      <>
        <Button label="Verder" onPress={bewaarOma} bezig={a.bezig === 'oma'} />
        <Overslaan onPress={verder} uit={bezig} />
      </>
    );
  } else if (stap === 'naam') {
    // For an existing screen this is the first step, so the confirmation that pairing worked goes
    // here. A new screen had its own heading one step earlier.
    inhoud = (
      <>
        {nieuw ? null : (
          <Kop
            icon="check"
            kleur="okInk"
            bg="okBg"
            titel="Gekoppeld"
            tekst="Deze telefoon is verbonden met de fotolijst van oma. Nog twee korte vragen."
          />
        )}
        <Veld
          label="Hoe heet je?"
          placeholder="Bijvoorbeeld Sanne"
          uitleg={`Zo ziet ${oma} van wie een bericht komt.`}
          value={naam}
          onChangeText={zetNaam}
          autoFocus
          autoComplete="given-name"
          textContentType="givenName"
          maxLength={40}
          returnKeyType="next"
          onSubmitEditing={bewaarNaam}
          style={st.veld}
        />
      </>
    );
    knoppen = (
      <>
        <Button label="Verder" onPress={bewaarNaam} bezig={a.bezig === 'naam'} />
        <Overslaan onPress={verder} uit={bezig} />
      </>
    );
  } else if (stap === 'meldingen') {
    inhoud = (
      <Kop
        icon="bell"
        titel="Meldingen aanzetten?"
        tekst={`Je krijgt een melding als ${oma} je bericht gelezen heeft of erop antwoordt, en als het scherm niet bereikbaar is.`}
      />
    );
    knoppen = (
      <>
        <Button label="Meldingen aanzetten" icon="bell" onPress={meldingenAan} bezig={a.bezig === 'meldingen'} />
        <Overslaan label="Niet nu" onPress={verder} uit={bezig} />
      </>
    );
  } else {
    // Reached for 'klaar', the one step left over. The tip about inviting family is kept for a new
    // screen, whose first step calls the user the owner.
    inhoud = (
      <>
        <Kop
          icon="heart"
          kleur="okInk"
          bg="okBg"
          titel={gebruiker ? `Alles staat klaar, ${gebruiker}` : 'Alles staat klaar'}
          tekst={
            nieuw ? 'Tik op Beginnen, dan start velmora op het scherm. Dit kun je daarna doen.' : 'Dit kun je nu doen.'
          }
        />
        <Card>
          {nieuw ? <Tip icon="phone" tekst="Nodig familie uit, onder Instellingen" /> : null}
          <Tip icon="chat" tekst={`Stuur ${oma} een bericht, met antwoordknoppen`} />
          <Tip icon="photo" tekst="Zet foto's op het scherm" />
          <Tip icon="clock" tekst="Houd de routines en de agenda bij" laatste />
        </Card>
      </>
    );
    // No skip here: begin is what writes ingesteld, so passing it by would leave setup unfinished.
    knoppen = <Button label="Beginnen" onPress={begin} bezig={a.bezig === 'begin'} />;
  }

  // Counts from 1 for people and screen readers. At index 1 of four steps it reads 'Stap 2 van 4',
  // and the bars at 0 and 1 are coloured, as the bar of the current step counts too.
  const n = index + 1;
  const totaal = stappen.length;
  return (
    <View ref={toetsenbordVlak} style={[st.scherm, { paddingBottom: toetsenbord }]}>
      <ScrollView
        style={st.scherm}
        contentContainerStyle={{ paddingTop: rand.top + Space.lg, paddingBottom: rand.bottom + Space.xl }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={st.kolom}>
          <View
            style={st.balken}
            accessibilityRole="progressbar"
            accessibilityLabel={`Stap ${n} van ${totaal}`}
            accessibilityValue={{ min: 1, max: totaal, now: n }}
          >
            {stappen.map((s, i) => (
              <View key={s} style={[st.balk, { backgroundColor: i <= index ? C.primary : C.border }]} />
            ))}
          </View>
          <T v="footnote" kleur={C.muted}>
            {`Stap ${n} van ${totaal}`}
          </T>
          <Animated.View key={stap} entering={stapIn} exiting={stapUit} style={st.inhoud}>
            {inhoud}
            <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
          </Animated.View>
          <View style={st.knoppen}>{knoppen}</View>
        </View>
      </ScrollView>
    </View>
  );
}

const st = stijlen(() => ({
  scherm: { flex: 1, backgroundColor: C.background },
  kolom: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: Space.xl, gap: Space.lg },
  balken: { flexDirection: 'row', gap: Space.xs },
  balk: { flex: 1, height: 4, borderRadius: 2 },
  inhoud: { gap: Space.lg },
  knoppen: { gap: Space.xs },
  veld: { fontSize: 20 },
}));
