import { Pressable, View } from 'react-native';
import { Avatar } from '../kit/Avatar';
import { SkeletHeld } from '../kit/Skelet';
import { LOS, T } from '../kit/T';
import { kiesTik } from '../kit/tik';
import { C, Space, stijlen } from '../kit/theme';
import { useProfiel, useProfielBron, useProfielGeladen } from '../server/profiel';

export type OmaBlokProps = { actief: string; recent: boolean; open: () => void };

/** Oma's name, photo and activity line over the header picture. */
export function OmaBlok({ actief, recent, open }: OmaBlokProps) {
  const profiel = useProfiel();
  const geladen = useProfielGeladen();
  const bron = useProfielBron(profiel);
  if (!geladen) return <SkeletHeld size={88} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${profiel.naam}. ${actief}`}
      accessibilityHint="Naam en foto aanpassen"
      onPress={() => {
        kiesTik();
        open();
      }}
      style={st.rij}
    >
      <Avatar profiel={profiel} bron={bron} size={88} ring />
      <View style={st.tekst}>
        <T v="largeTitle" numberOfLines={1}>
          {profiel.naam}
          {LOS}
        </T>
        <T v="subhead" kleur={recent ? C.okInk : C.muted}>
          {actief}
        </T>
      </View>
    </Pressable>
  );
}

const st = stijlen(() => ({
  rij: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  tekst: { flex: 1, gap: Space.xs },
}));
