/*
 * Lists the events of the log by day, marks the new ones and loads further back on request. Log
 * rows and photos are combined into events, which then pass through the user's filter, the check
 * for new ones and the grouping by day. The filter menu and the button for more rows only change
 * state, and the list follows from that. Pressing a row opens the detail page with the event's
 * time and the current row count.
 */
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { Button } from '../kit/Button';
import { OptieMenu } from '../kit/OptieMenu';
import { RondeKnop } from '../kit/RondeKnop';
import { T } from '../kit/T';
import { C, Space, stijlen } from '../kit/theme';
import { useFotos } from '../server/fotos';
import { useLogboek } from '../server/logboek';
import { gebeurtenissen, type Gebeurtenis } from '../logboek/gebeurtenissen';
import { isNieuw } from '../logboek/eigen';
import { useKeuze, zetKeuze } from '../logboek/keuze';
import { useNu } from '../logboek/tijd';
import { useBezoek } from '../logboek/useBezoek';
import { LijstPagina } from '../kit/LijstPagina';
import { LogboekRij, NieuwStip } from '../logboek/LogboekRij';
import {
  BEGIN_TEKST,
  LEEG_TEKST,
  STAP,
  filterItems,
  getoond,
  meerAantal,
  meerBeschikbaar,
  nieuwTekst,
  perDag,
  wachtOpMeer,
} from '../logboek/lijst';
import { LaadFout, LaadRijen, verversVan } from '../kit/laden';

export default function Logboek() {
  const router = useRouter();
  // The total number of rows to ask for, not a page number: loading more raises it and fetches the
  // log with the larger count.
  const [aantal, zetAantal] = useState(STAP);
  const q = useLogboek(aantal, 20000);
  const f = useFotos();
  const keuze = useKeuze();
  const nu = useNu();
  const r = q.data;

  // Null means no log yet, unlike an empty list. A missing photo list counts as empty, so the rows
  // do not wait for it.
  const alle = useMemo(() => (r ? gebeurtenissen(r, f.data?.fotos ?? []) : null), [r, f.data]);
  // Gets the events from before the filter, so what the user has hidden does not affect the
  // marker.
  const gezien = useBezoek(alle);
  const toon = useMemo(() => (alle ? getoond(alle, keuze) : []), [alle, keuze]);
  // Judged against the marker as it was on opening, so new rows stay marked for the whole visit.
  const nieuw = useMemo(() => new Set(toon.filter((g) => isNieuw(g, gezien))), [toon, gezien]);
  const groepen = useMemo(() => perDag(toon, nu), [toon, nu]);
  const meer = meerBeschikbaar(r);

  // The count goes along because the detail page loads the log itself and needs enough rows to
  // find this event again.
  const open = useCallback(
    (g: Gebeurtenis) => router.push({ pathname: '/gebeurtenis', params: { t: String(g.tijd), n: String(aantal) } }),
    [router, aantal],
  );
  const rij = useCallback(
    (g: Gebeurtenis) => <LogboekRij g={g} nieuw={nieuw.has(g)} open={open} />,
    [nieuw, open],
  );

  const kop = (
    <>
      <LaadRijen vraag={q} aantal={6} />
      <LaadFout vraag={q} />
      {r && toon.length === 0 ? (
        <T v="body" kleur={C.muted}>
          {LEEG_TEKST}
        </T>
      ) : null}
      {nieuw.size > 0 ? (
        <View style={st.nieuw}>
          <NieuwStip />
          <T v="subhead" kleur={C.muted} style={st.krimp}>
            {nieuwTekst(nieuw.size)}
          </T>
        </View>
      ) : null}
    </>
  );
  // Repeats the conditions of the three parts of `kop` and has to change with them: loading or
  // failed without data, nothing to show, and new events. With 12 rows and none of them new it is
  // true, and the list gets no header instead of an empty one.
  const kopLeeg = !(!r && (q.bezig || q.fout)) && !(r && toon.length === 0) && nieuw.size === 0;

  // The closing text and the button for more rows exclude each other. The text also needs a loaded
  // log, so the end is not announced while the first rows are still on their way.
  return (
    <LijstPagina
      titel="Logboek"
      {...verversVan(q, f)}
      rechts={
        <OptieMenu
          label="Opties voor het logboek"
          groepen={[filterItems(keuze).map((i) => ({ titel: i.titel, sub: i.sub, icon: i.icon, onPress: () => zetKeuze(i.zet) }))]}
        >
          {(openMenu) => <RondeKnop icon="more" label="Meer opties" opentMenu onPress={openMenu} />}
        </OptieMenu>
      }
      kop={kopLeeg ? undefined : kop}
      groepen={groepen}
      sleutel={sleutelVan}
      rij={rij}
      voet={r && !meer ? BEGIN_TEKST : undefined}
      onder={
        meer ? (
          <Button
            label="Meer laden"
            stijl="tinted"
            bezig={q.bezig || wachtOpMeer(r, aantal)}
            onPress={() => zetAantal(meerAantal)}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, when
 * the module has finished loading. The same time identifies the event in the address of the detail
 * page.
 */
const sleutelVan = (g: Gebeurtenis) => String(g.tijd);

const st = stijlen(() => ({
  nieuw: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, paddingHorizontal: Space.lg },
  krimp: { flexShrink: 1 },
}));
