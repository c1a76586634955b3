import { View } from 'react-native';
import type { Moment } from '../server/ritme';
import { Beweeg, Lijst } from '../kit/beweeg';
import { LinkButton } from '../kit/Button';
import { Card, Section } from '../kit/Card';
import { IconTile } from '../kit/Chip';
import { Icon } from '../kit/Icon';
import { T } from '../kit/T';
import { C, Space, stijlen } from '../kit/theme';

/** The next routine moment; a new moment replaces the old block with a fade. */
export function Straks({ moment, open }: { moment: Moment | null; open: () => void }) {
  return (
    <Lijst>
      {moment ? (
        <Beweeg key={`${moment.tijd} ${moment.titel}`}>
          <Section titel="Straks" onPress={open} actie={<LinkButton label="Routines" onPress={open} />}>
            <Card onPress={open} label={`Om ${moment.tijd}: ${moment.titel}`} hint="Opent de routines">
              <View style={st.rij}>
                <IconTile icon="clock" kleur="opTegel" bg="zongeel" />
                <View style={st.tekst}>
                  <T v="headline">{moment.titel}</T>
                  <T v="subhead" kleur={C.muted}>
                    {moment.hint ? `Om ${moment.tijd}, ${moment.hint}` : `Om ${moment.tijd}`}
                  </T>
                </View>
                <Icon name="chevron" size={14} kleur="muted" />
              </View>
            </Card>
          </Section>
        </Beweeg>
      ) : null}
    </Lijst>
  );
}

const st = stijlen(() => ({
  rij: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  tekst: { flex: 1, gap: Space.xs },
}));
