/*
 * Pairs this phone with a hub by a scanned QR code, a typed code or a link that opens the screen.
 * Scan and field both end in `koppel`, which checks the code and hands it on; a link only fills
 * the field and leaves the press to the user. Camera and pairing share one `useActie`, so the
 * buttons are off while either runs. Nothing here navigates after success: the root layout offers
 * this screen only as long as there is no session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import Animated, { Easing, FadeInDown, ReduceMotion } from 'react-native-reanimated';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { IconTile } from '../kit/Chip';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { T } from '../kit/T';
import { Veld } from '../kit/vorm';
import { C, Space, stijlen } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { useTerugKnop } from '../kit/useTerugKnop';
import { STANDAARD_HUB } from '../server/instellingen';
import { koppelMetCode, leesKoppelLink, normaliseerHub } from '../server/koppelen';
import { kaleCode, kiesHub, routeLink, toonCode } from '../koppelen/code';
import { LijstTekening } from '../koppelen/Tekening';
import { Scanner } from '../koppelen/Scanner';
import { leesCamera, vraagCamera } from '../koppelen/cameraToestemming';
import { AppFout } from '../basis/fout';

export const TEKST_LENGTE = 'Een koppelcode heeft 8 tekens, bijvoorbeeld K7QM-3XPA.';
export const TEKST_CAMERA_UIT = 'De camera staat uit voor velmora. Zet hem aan in Instellingen, of typ de code.';
export const TEKST_LINK_FOUT = 'Deze koppellink klopt niet. Typ de code die op het scherm staat.';

/**
 * `na` is the delay in milliseconds. The blocks start at 80, 170, 260 and 350 and take 420 each,
 * so they overlap as they come in from top to bottom. `ReduceMotion.System` follows the phone's
 * setting for less motion.
 */
const opkomst = (na: number) =>
  FadeInDown.duration(420).delay(na).easing(Easing.out(Easing.cubic)).reduceMotion(ReduceMotion.System);

/**
 * A parameter that occurs more than once in a link arrives as an array; the first value counts.
 */
const eerste = (w: string | string[] | undefined) => (Array.isArray(w) ? w[0] : w);

export default function Koppelen() {
  const params = useLocalSearchParams<{ koppel?: string; hub?: string }>();
  const koppelParam = eerste(params.koppel);
  const hubParam = eerste(params.hub);

  const [veld, zetVeld] = useState('');
  const [typen, zetTypen] = useState(false);
  const [scannen, zetScannen] = useState(false);
  const a = useActie();
  const { doe } = a;
  // A ref and not state, because the scanner can report again before the next render, and a ref
  // has its new value at once.
  const scanGenomen = useRef(false);
  // Remembers the last link handled, so a repeated run of the effect with the same parameters does
  // not overwrite what the user has typed since.
  const laatsteLink = useRef<string | null>(null);

  // The length is checked inside the action, so a press while one runs is ignored like any other.
  const koppel = useCallback(
    (code: string, hubAdres: string = STANDAARD_HUB) =>
      doe('code', async () => {
        // Counts the bare code: K7QM-3XPA is 9 characters on screen and 8 without the hyphen. A
        // throw here ends the action before anything is sent.
        if (code.length !== 8) throw new AppFout(TEKST_LENGTE);
        await koppelMetCode(normaliseerHub(hubAdres), code, '');
      }),
    [doe],
  );

  // The field holds the code as displayed, hyphen included, which is why it allows 9 characters.
  // `kaleCode` brings it back to the form that `koppel` checks.
  const koppelVeld = () => void koppel(kaleCode(veld));

  const openScanner = () =>
    void a.doe('camera', async () => {
      let toestemming;
      try {
        // Reads the permission first and asks only when it is not granted, so the system's
        // question stays away for someone who already agreed.
        toestemming = await leesCamera();
        if (!toestemming.granted) toestemming = await vraagCamera();
      } catch {
        // A failure in reading or asking is reported like a refused camera, since that text also
        // points to typing the code.
        throw new AppFout(TEKST_CAMERA_UIT);
      }
      if (toestemming.granted) {
        // Released before the scanner opens. Left at true by an earlier scan, it would make
        // `opScan` ignore whatever the camera reads now.
        scanGenomen.current = false;
        zetScannen(true);
      } else if (!toestemming.canAskAgain) {
        // Only a refusal that can no longer be asked again gives a message. After another refusal
        // the action ends quietly, and the next press asks anew.
        throw new AppFout(TEKST_CAMERA_UIT);
      }
    });

  const opScan = (tekst: string) => {
    if (scanGenomen.current) return;
    const link = leesKoppelLink(tekst);
    // A QR code that is no pairing link is passed over without a message. The mark is not set yet,
    // so the scanner stays open for the right one.
    if (!link) return;
    scanGenomen.current = true;
    zetScannen(false);
    // Keeps the scanned code in the field, ready for a second go by hand if pairing fails.
    // `koppel` gets the code directly, because the new state can only be read after a render.
    zetVeld(toonCode(link.code));
    void koppel(link.code, kiesHub(link.hub));
  };

  // Back closes the typed code's field (what was typed stays for a second go); then it leaves the app.
  useTerugKnop(typen && a.bezig == null, () => zetTypen(false));

  // Taken out of `a` so that the effect depends on this function alone; with `a` as a dependency
  // it would run again whenever that object changes.
  const { meld } = a;
  useEffect(() => {
    // An empty `koppel` is still a link, and a broken one.
    if (koppelParam == null) {
      // Forgets the link once the parameters are gone, so the same link opened again later counts
      // as new.
      laatsteLink.current = null;
      return;
    }
    // Code and hub together make the key, so the same code with another hub is handled as a new
    // link. Without a hub, `K7QM3XPA` gives `K7QM3XPA|`.
    const sleutel = `${koppelParam}|${hubParam ?? ''}`;
    if (sleutel === laatsteLink.current) return;
    laatsteLink.current = sleutel;
    // Puts the parameters back into link form, so a link that opens the screen is judged by the
    // same reader as a scanned one.
    const link = leesKoppelLink(routeLink(koppelParam, hubParam));
    if (link) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a link that opens the screen fills the field once
      zetVeld(toonCode(link.code));
      // Opens the field so the user sees the code that was filled in. Pairing itself still needs a
      // press on the button.
      zetTypen(true);
    } else {
      meld(TEKST_LINK_FOUT, true);
    }
  }, [koppelParam, hubParam, meld]);

  // The scan button and the one under the field both watch the 'code' action. `typen` decides
  // which shows it as busy: the scan button while the field is closed, the lower one while it is
  // open.
  return (
    <Scherm>
      <Animated.View entering={opkomst(80)}>
        <LijstTekening />
      </Animated.View>

      <Animated.View entering={opkomst(170)} style={st.welkom}>
        <T v="largeTitle" accessibilityRole="header" style={st.centreer}>
          Welkom bij velmora
        </T>
        <T kleur={C.muted} style={st.centreer}>
          Stuur berichten en foto's naar het scherm van oma en houd de routines bij, waar je ook bent.
        </T>
      </Animated.View>

      <Animated.View entering={opkomst(260)}>
        <Card>
          <View style={st.stap}>
            <IconTile icon="scherm" />
            <T style={st.stapTekst}>
              Een nieuw scherm toont de QR-code vanzelf. Anders tik je op het scherm op <T style={st.vet}>Profiel</T> en
              dan op <T style={st.vet}>Telefoon koppelen</T>.
            </T>
          </View>
          <View style={st.lijn} />
          <View style={st.stap}>
            <IconTile icon="qr" />
            <T style={st.stapTekst}>Scan de QR-code die verschijnt. Deze telefoon is dan meteen gekoppeld.</T>
          </View>
        </Card>
      </Animated.View>

      <Animated.View entering={opkomst(350)} style={st.knoppen}>
        <Button
          label="QR-code scannen"
          icon="qr"
          onPress={openScanner}
          uit={a.bezig != null}
          bezig={a.bezig === 'code' && !typen}
        />
        {typen ? null : (
          <Button label="Code typen" icon="keyboard" stijl="tinted" onPress={() => zetTypen(true)} uit={a.bezig != null} />
        )}
      </Animated.View>

      {typen ? (
        <Animated.View entering={opkomst(80)} style={st.knoppen}>
          <Veld
            label="Koppelcode"
            placeholder="XXXX-XXXX"
            uitleg="De code staat onder de QR-code op het scherm."
            value={veld}
            onChangeText={(t) => zetVeld(toonCode(t))}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            maxLength={9}
            returnKeyType="go"
            onSubmitEditing={koppelVeld}
            autoFocus
            style={st.code}
          />
          <Button label="Koppelen" onPress={koppelVeld} uit={a.bezig != null} bezig={a.bezig === 'code'} />
        </Animated.View>
      ) : null}

      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />

      <Scanner zichtbaar={scannen} opCode={opScan} sluit={() => zetScannen(false)} />
    </Scherm>
  );
}

const st = stijlen(() => ({
  welkom: { gap: Space.sm },
  centreer: { textAlign: 'center' },
  stap: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  stapTekst: { flex: 1 },
  vet: { fontWeight: '700' },
  lijn: { height: StyleSheet.hairlineWidth, backgroundColor: C.separator },
  knoppen: { gap: Space.md },
  code: { fontSize: 24, letterSpacing: 4, fontVariant: ['tabular-nums'] },
}));
