/*
 * Tells whether the photo frame is online and, if it isn't, what to try at home. The status hook
 * feeds one value with three states: not known yet, online or offline. Each state draws its own
 * part of the page, and the offline part adds when the frame was last heard from, if that is
 * known.
 */
import { View } from 'react-native';
import { Card } from '../kit/Card';
import { IconTile } from '../kit/Chip';
import { Groep, GroepRij } from '../kit/Groep';
import { Pagina } from '../kit/Pagina';
import { SkeletKaart } from '../kit/Skelet';
import { T } from '../kit/T';
import { C, Space, stijlen } from '../kit/theme';
import { useStatus } from '../server/status';
import { geleden } from '../logboek/tijd';
import { verversVan } from '../kit/laden';

/**
 * The order counts: the page numbers the steps by their place in this list, so the first one shows
 * as "1.".
 */
const STAPPEN = [
  'Kijk of de stekker van de fotolijst in het stopcontact zit en het scherm aan is.',
  'Kijk of de wifi thuis werkt, bijvoorbeeld op je eigen telefoon.',
  'Haal de stekker van de fotolijst er tien seconden uit en doe hem er weer in.',
];

/** "Laatst gezien … " when the hub knows when it last heard from the frame. */
export function laatstGezien(laatst: number | undefined | null, nu: number = Date.now()): string {
  // The loose == catches both undefined and null, while a time of 0 still counts as known. The
  // text ends in a space because the caller puts the next sentence straight after it; an unknown
  // time gives '' and that sentence then stands alone.
  return laatst == null ? '' : `Laatst gezien ${geleden(laatst, nu)}. `;
}

export default function Hulp() {
  const q = useStatus(10000);
  const { data } = q;
  // Null until there is data. After that only a literal true is online, so data without lijst
  // shows as offline.
  const online = data ? data.lijst?.online === true : null;

  // The null test has to come first: null is falsy, so the online test alone would show the
  // warning while the status is still loading.
  return (
    <Pagina titel="Hulp bij de fotolijst" terug {...verversVan(q)}>
      {online == null ? (
        <SkeletKaart />
      ) : online ? (
        <Groep voet="Alles werkt. Berichten en foto's komen meteen aan.">
          <GroepRij titel="De fotolijst staat aan" icon="wifi" />
        </Groep>
      ) : (
        <>
          <Card toon="warnBg">
            <View style={st.rij}>
              <IconTile icon="wifiOff" kleur="warnInk" bg="warnBg" />
              <View style={st.tekst}>
                <T v="headline" kleur={C.warnInk}>
                  De fotolijst is niet bereikbaar
                </T>
                <T v="subhead" kleur={C.warnInk}>
                  {`${laatstGezien(data?.lijst?.laatst)}Berichten en foto's komen aan zodra hij weer online is.`}
                </T>
              </View>
            </View>
          </Card>
          <Card titel="Wat kun je doen?">
            {STAPPEN.map((stap, i) => (
              <View key={i} style={st.stap}>
                <T v="headline">{`${i + 1}.`}</T>
                <T style={st.tekst}>{stap}</T>
              </View>
            ))}
          </Card>
        </>
      )}
    </Pagina>
  );
}

/**
 * The flex on tekst makes long text wrap beside the icon or the step number instead of running
 * past the edge.
 */
const st = stijlen(() => ({
  rij: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  tekst: { flex: 1, gap: 2 },
  stap: { flexDirection: 'row', gap: Space.sm, alignItems: 'flex-start' },
}));
