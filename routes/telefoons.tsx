/*
 * Makes a pairing code for another person and lists the devices that use the app, each with a way
 * to remove it. The card shows either the running code with its countdown or the form for a new
 * one, decided by aftel from the code and a local clock. Making, sharing and removing go through
 * one useActie, so their messages share one place at the bottom. Removing this phone itself also
 * clears its session.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Groep, GroepRij } from '../kit/Groep';
import { Melding } from '../kit/Melding';
import { OptieMenu } from '../kit/OptieMenu';
import { Pagina } from '../kit/Pagina';
import { RijMeer } from '../kit/RijMeer';
import { T } from '../kit/T';
import { Veld } from '../kit/vorm';
import { C, Space, stijlen } from '../kit/theme';
import { deel } from '../kit/deel';
import { useActie } from '../kit/useActie';
import { useBeurt } from '../kit/useBeurt';
import { useApparaten, haalApparaatWeg, maakKoppelcode, type Apparaat, type Koppelcode } from '../server/telefoons';
import { wisSessie } from '../server/sessie';
import { useNu } from '../logboek/tijd';
import {
  CODE_UITLEG,
  TEKST_VERLOPEN,
  aftel,
  codeLabel,
  deelBericht,
  geldigTekst,
  isFotolijst,
  optiesLabel,
  telefoonSub,
  telefoonTitel,
  wegSub,
  wegTekst,
} from '../telefoons/regels';
import { LaadRijen, laadStand, verversVan } from '../kit/laden';

export default function Telefoons() {
  const q = useApparaten();
  const a = useActie();
  const { opBeurt } = useBeurt();
  const minuut = useNu();
  const [voorWie, zetVoorWie] = useState('');
  const [code, zetCode] = useState<Koppelcode | null>(null);
  // The clock for the countdown, in steps of a second. The device rows use minuut instead.
  const [nu, zetNu] = useState(() => Date.now());
  const t = aftel(code, nu);
  // False both before the first code and after expiry. Either way the form shows, but only expiry
  // adds the text about it.
  const loopt = code !== null && !t.verlopen;

  // Ticks only while a code runs; an expired code no longer changes.
  useEffect(() => {
    // Depends on loopt rather than nu, so one interval serves the whole life of a code instead of
    // being rebuilt each second. The tick that reaches expiry turns loopt false, and the cleanup
    // then stops the clock; leaving the page does the same.
    if (!loopt) return;
    const klok = setInterval(() => zetNu(Date.now()), 1000);
    return () => clearInterval(klok);
  }, [loopt]);

  const maak = () =>
    a.doe('code', async () => {
      const nieuw = await maakKoppelcode(voorWie.trim());
      // The clock stood still while no code ran, so it is brought up to date before the code
      // appears. With a page opened at 10:00 and a code made at 10:05, the first countdown would
      // otherwise be reckoned from 10:00.
      zetNu(Date.now());
      zetCode(nieuw);
    });

  const verstuur = (c: Koppelcode) => a.doe('delen', () => deel(deelBericht(c.code)));

  // A second removal pressed while one runs waits its turn.
  const haalWeg = (apparaat: Apparaat) =>
    opBeurt(() => a.doe('weg', async () => {
      // Comes before wisSessie: a removal that fails throws here, and this phone then keeps its
      // session.
      await haalApparaatWeg(apparaat.id, apparaat.ikzelf);
      if (apparaat.ikzelf) {
        await wisSessie();
        // No success text for this phone's own removal, as its session is gone by now.
        return null;
      }
      return wegTekst(apparaat);
    }));

  // Undefined until there is data, which is not the same as empty: only a loaded list of length 0
  // says that nobody uses the app.
  const lijst = q.data?.apparaten;
  const laadFout = laadStand(q).fout;
  // The outcome of an action goes first. A load error shows only while there is no such message.
  const melding = a.melding ?? (laadFout ? { tekst: laadFout, fout: true } : null);

  return (
    <Pagina terug titel="Familie toevoegen" {...verversVan(q)}>
      <Card titel="Nog iemand toevoegen">
        <T v="subhead" kleur={C.muted}>
          {CODE_UITLEG}
        </T>
        {code && loopt ? (
          <>
            <View accessible accessibilityLabel={codeLabel(code.code, t)} style={st.codeBlok}>
              <T selectable style={st.code}>
                {code.code}
              </T>
              <T v="subhead" kleur={C.muted}>
                {geldigTekst(t)}
              </T>
            </View>
            <Button label="Code versturen" stijl="tinted" bezig={a.bezig === 'delen'} onPress={() => verstuur(code)} />
          </>
        ) : (
          <>
            <Veld
              label="Voor wie (mag leeg)"
              placeholder="Bijvoorbeeld Pieter"
              maxLength={40}
              value={voorWie}
              onChangeText={zetVoorWie}
              autoCapitalize="words"
              returnKeyType="done"
            />
            {t.verlopen ? (
              <T v="subhead" kleur={C.muted}>
                {TEKST_VERLOPEN}
              </T>
            ) : null}
            <Button label="Code maken" bezig={a.bezig === 'code'} onPress={maak} />
          </>
        )}
      </Card>

      <LaadRijen vraag={q} aantal={2} titel="Wie gebruikt de app" />
      {lijst && lijst.length === 0 ? <T kleur={C.muted}>Nog niemand gebruikt de app.</T> : null}
      {lijst && lijst.length > 0 ? (
        <Groep titel="Wie gebruikt de app">
          {lijst.map((apparaat) => (
            <GroepRij
              key={String(apparaat.id)}
              icon={isFotolijst(apparaat) ? 'scherm' : 'phone'}
              titel={telefoonTitel(apparaat)}
              sub={telefoonSub(apparaat, minuut)}
              rechts={
                <OptieMenu
                  label={optiesLabel(apparaat)}
                  groepen={[[{ titel: 'Weghalen', sub: wegSub(apparaat), icon: 'trash', gevaar: true, onPress: () => void haalWeg(apparaat) }]]}
                >
                  {(open) => <RijMeer label={optiesLabel(apparaat)} onPress={open} />}
                </OptieMenu>
              }
            />
          ))}
        </Groep>
      ) : null}

      <Melding tekst={melding?.tekst} fout={melding?.fout} />
    </Pagina>
  );
}

/**
 * Digits of equal width keep the large code evenly spaced, whichever digits it has.
 */
const st = stijlen(() => ({
  codeBlok: { alignItems: 'center', gap: Space.xs, paddingVertical: Space.sm },
  code: { fontSize: 40, lineHeight: 48, letterSpacing: 4, fontVariant: ['tabular-nums'], fontWeight: '700', textAlign: 'center' },
}));
