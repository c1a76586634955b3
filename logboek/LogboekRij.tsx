import { memo } from 'react';
import { View } from 'react-native';
import { FotoBeeld } from '../kit/FotoBeeld';
import { GroepRij } from '../kit/Groep';
import { Icon } from '../kit/Icon';
import { C, Radius, Space, stijlen } from '../kit/theme';
import { useFotoBron } from '../server/fotos';
import type { Gebeurtenis } from './gebeurtenissen';
import { rijSub } from './lijst';

export type LogboekRijProps = {
  g: Gebeurtenis;
  nieuw: boolean;
  open: (g: Gebeurtenis) => void;
};

/** A green dot for what is new since the last visit. */
export function NieuwStip() {
  return <View style={st.stip} />;
}

function Duim({ id }: { id: Gebeurtenis['fotos'][number]['id'] }) {
  const bron = useFotoBron(id);
  return (
    <FotoBeeld bron={bron} overgang={false} style={st.duim} />
  );
}

/** Each poll builds new event objects; a row redraws only when what it shows has changed. */
function zelfdeRij(a: LogboekRijProps, b: LogboekRijProps): boolean {
  return (
    a.nieuw === b.nieuw &&
    a.open === b.open &&
    a.g.tijd === b.g.tijd &&
    a.g.titel === b.g.titel &&
    a.g.sub === b.g.sub &&
    a.g.icon === b.g.icon &&
    a.g.fotos[0]?.id === b.g.fotos[0]?.id
  );
}

export const LogboekRij = memo(function LogboekRij({ g, nieuw, open }: LogboekRijProps) {
  const foto = g.fotos[0];
  return (
    <GroepRij
      titel={g.titel}
      sub={rijSub(g, nieuw)}
      icon={foto ? undefined : g.icon}
      beeld={foto ? <Duim id={foto.id} /> : undefined}
      rechts={
        nieuw ? (
          <View style={st.eind}>
            <NieuwStip />
            <Icon name="chevron" size={14} kleur="muted" />
          </View>
        ) : undefined
      }
      onPress={() => open(g)}
    />
  );
}, zelfdeRij);

const st = stijlen(() => ({
  stip: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.groen },
  duim: { width: 44, height: 44, borderRadius: Radius.sm, backgroundColor: C.soft },
  eind: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
}));
