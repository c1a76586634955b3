import { useCallback, useEffect, useState } from 'react';
import { AppState, BackHandler, Modal, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBereik, type Bereik } from '../server/bereik';
import { peilServer } from '../server/hub';
import { Button } from '../kit/Button';
import { IconTile } from '../kit/Chip';
import { T } from '../kit/T';
import { C, MaxWidth, Space, stijlen } from '../kit/theme';
import { Draaier } from '../kit/Draaier';
import { useActie } from '../kit/useActie';

const TOON_NA = 800;
const PEIL_ELKE = 3000;

const TEKSTEN = {
  herstart: {
    icon: 'server',
    titel: 'De server start even opnieuw',
    tekst:
      'Dit duurt meestal minder dan een minuut. Je kunt nu even niets doen. De app gaat vanzelf verder zodra de server er weer is.',
  },
  geenVerbinding: {
    icon: 'wifiOff',
    titel: 'Geen verbinding met de server',
    tekst:
      'Controleer je wifi of mobiele data. Je kunt nu even niets doen. De app probeert het steeds opnieuw en gaat vanzelf verder.',
  },
} as const;

const twee = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds in the phone's own time zone. */
export function klokTijd(ms: number): string {
  const d = new Date(ms);
  return `${twee(d.getHours())}:${twee(d.getMinutes())}:${twee(d.getSeconds())}`;
}

const opVoorgrond = () => AppState.currentState === 'active';

/** Covers the app while the hub cannot be reached, and lifts by itself once it answers. */
export function ServerWeg() {
  const bereik = useBereik();
  const weg = bereik !== 'ok';
  const [getoond, zetGetoond] = useState(false);
  const [laatst, zetLaatst] = useState<number | null>(null);
  const a = useActie();
  // The texts stay on the last problem while the overlay fades out.
  const [laatsteProbleem, zetLaatsteProbleem] = useState<Exclude<Bereik, 'ok'>>('geenVerbinding');
  if (weg && bereik !== laatsteProbleem) zetLaatsteProbleem(bereik);
  // Shown again only after the delay of the next outage.
  if (!weg && getoond) zetGetoond(false);
  const rand = useSafeAreaInsets();

  // When the probe ended, answered or not: the "last tried" line.
  const peil = useCallback(
    () =>
      peilServer()
        .catch(() => false)
        .then(() => zetLaatst(Date.now())),
    [],
  );

  useEffect(() => {
    if (!weg) return;
    if (opVoorgrond()) void peil();
    const toon = setTimeout(() => zetGetoond(true), TOON_NA);
    const herhaal = setInterval(() => {
      if (opVoorgrond()) void peil();
    }, PEIL_ELKE);
    return () => {
      clearTimeout(toon);
      clearInterval(herhaal);
    };
  }, [weg, peil]);

  const probeerNu = () => void a.doe('peil', peil);

  const t = TEKSTEN[weg ? bereik : laatsteProbleem];
  const zichtbaar = weg && getoond;

  return (
    <Modal
      visible={zichtbaar}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={t.titel}
      // Not dismissable: only an answer of the hub closes it. Back leaves the app, as it would
      // from the first screen; the notice is there again when the user comes back.
      onRequestClose={() => BackHandler.exitApp()}
    >
      <View
        style={[st.vlak, { paddingTop: rand.top + Space.xl, paddingBottom: rand.bottom + Space.xl }]}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="server-weg"
      >
        <View style={st.midden}>
          <IconTile icon={t.icon} size={64} />
          <T v="title" accessibilityRole="header" style={st.centreer}>
            {t.titel}
          </T>
          <T kleur={C.muted} style={st.centreer}>
            {t.tekst}
          </T>
          <View style={st.voet}>
            <Draaier klein kleur={C.primary} />
            <T v="footnote" kleur={C.muted}>
              {laatst == null ? 'Bezig met verbinden' : `Opnieuw geprobeerd om ${klokTijd(laatst)}`}
            </T>
          </View>
        </View>
        <View style={st.onder}>
          <Button label="Nu opnieuw proberen" icon="refresh" stijl="tinted" bezig={a.bezig === 'peil'} onPress={probeerNu} />
        </View>
      </View>
    </Modal>
  );
}

const st = stijlen(() => ({
  vlak: { flex: 1, backgroundColor: C.background, paddingHorizontal: Space.xl, alignItems: 'center' },
  midden: {
    flex: 1,
    width: '100%',
    maxWidth: MaxWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
  },
  centreer: { textAlign: 'center' },
  voet: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, marginTop: Space.sm },
  onder: { width: '100%', maxWidth: MaxWidth },
}));
