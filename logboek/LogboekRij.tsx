import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';
import { GroepRij } from '../kit/Groep';
import { Icon } from '../kit/Icon';
import { C, Radius, Space, stijlen } from '../kit/theme';
import { beeldBron } from '../server/hub';
import { fotoPad } from '../server/api';
import type { Gebeurtenis } from './gebeurtenissen';
import { rijSub } from './lijst';

export type LogboekRijProps = {
  g: Gebeurtenis;
  nieuw: boolean;
  open: (g: Gebeurtenis) => void;
  /** The session key: a new key needs new image headers. */
  sleutel?: string;
};

/** A green dot for what is new since the last visit. */
export function NieuwStip() {
  return <View style={st.stip} />;
}

function Duim({ id, sleutel }: { id: Gebeurtenis['fotos'][number]['id']; sleutel?: string }) {
  // One source object per photo: a new object would make the browser fetch the picture again.
  // The key is read inside beeldBron; a new key needs new headers.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bron = useMemo(() => beeldBron(fotoPad(id)), [id, sleutel]);
  return (
    <Image
      source={bron}
      accessibilityLabel=""
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={String(id)}
      style={st.duim}
    />
  );
}

/** Each poll builds new event objects; a row redraws only when what it shows has changed. */
function zelfdeRij(a: LogboekRijProps, b: LogboekRijProps): boolean {
  return (
    a.nieuw === b.nieuw &&
    a.open === b.open &&
    a.sleutel === b.sleutel &&
    a.g.tijd === b.g.tijd &&
    a.g.titel === b.g.titel &&
    a.g.sub === b.g.sub &&
    a.g.icon === b.g.icon &&
    a.g.fotos[0]?.id === b.g.fotos[0]?.id
  );
}

export const LogboekRij = memo(function LogboekRij({ g, nieuw, open, sleutel }: LogboekRijProps) {
  const foto = g.fotos[0];
  return (
    <GroepRij
      titel={g.titel}
      sub={rijSub(g, nieuw)}
      icon={foto ? undefined : g.icon}
      beeld={foto ? <Duim id={foto.id} sleutel={sleutel} /> : undefined}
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
