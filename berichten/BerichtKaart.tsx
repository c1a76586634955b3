import { View } from 'react-native';
import type { Status } from '../server/status';
import { Beweeg, Lijst } from '../kit/beweeg';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Chip, IconTile } from '../kit/Chip';
import { Icon } from '../kit/Icon';
import { SkeletKaart } from '../kit/Skelet';
import { T } from '../kit/T';
import { C, Space, stijlen } from '../kit/theme';
import { geleden, useNu, uur } from '../logboek/tijd';
import { chipStand, kaartSleutel } from './stand';

export type BerichtKaartProps = {
  s: Status | null | undefined;
  weghalen: () => void;
  nieuw?: () => void;
  /** The remove action runs: its button shows a spinner. */
  bezig?: boolean;
};

/** The message on the frame, shared by Today and Messages. */
export function BerichtKaart({ s, weghalen, nieuw, bezig = false }: BerichtKaartProps) {
  // "Van …, zojuist" must age while the status itself stays the same.
  const nu = useNu();
  return (
    <Lijst>
      <Beweeg key={kaartSleutel(s)}>{inhoud(s, weghalen, nieuw, bezig, nu)}</Beweeg>
    </Lijst>
  );
}

function inhoud(
  s: Status | null | undefined,
  weghalen: () => void,
  nieuw: (() => void) | undefined,
  bezig: boolean,
  nu: number,
) {
  if (!s) return <SkeletKaart />;
  const b = s.laatsteBericht;
  if (!b) {
    const titel = (
      <T v="headline" style={st.krimp}>
        Geen bericht op de fotolijst
      </T>
    );
    if (!nieuw) {
      return (
        <Card>
          <View style={st.rij}>
            <IconTile icon="chat" />
            {titel}
          </View>
        </Card>
      );
    }
    return (
      <Card onPress={nieuw} label="Er staat geen bericht op de fotolijst. Bericht sturen" hint="Opent Berichten">
        <View style={st.rij}>
          <IconTile icon="chat" />
          <View style={st.tekst}>
            {titel}
            <T v="subhead" kleur={C.muted}>
              Tik om oma een bericht te sturen
            </T>
          </View>
          <Icon name="chevron" size={14} kleur="muted" />
        </View>
      </Card>
    );
  }
  const stand = chipStand(s);
  return (
    <Card>
      <View style={st.rij}>
        <IconTile icon="chat" />
        <View style={st.tekst}>
          <T v="headline">{`\u201C${b.tekst}\u201D`}</T>
          <T v="footnote" kleur={C.muted}>
            {`Van ${b.van}, ${geleden(b.tijd, nu)}`}
          </T>
        </View>
      </View>
      <Beweeg key={stand}>
        {stand === 'antwoord' && s.antwoord ? (
          <Chip soort="ok" icon="heart" label={`Oma antwoordde "${s.antwoord.tekst}" om ${uur(s.antwoord.tijd)}`} />
        ) : stand === 'gelezen' && b.gelezen ? (
          <Chip soort="ok" label={`Gelezen om ${uur(b.gelezen.tijd)}`} />
        ) : (
          <Chip soort="neutraal" label="Nog niet gelezen" />
        )}
      </Beweeg>
      <View style={st.knop}>
        <Button label="Weghalen" stijl="bordered" klein bezig={bezig} onPress={weghalen} />
      </View>
    </Card>
  );
}

const st = stijlen(() => ({
  rij: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  tekst: { flex: 1, gap: Space.xs },
  krimp: { flexShrink: 1 },
  knop: { alignSelf: 'flex-start' },
}));
