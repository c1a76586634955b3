/*
 * Shows the profile's photo and name and lets both be changed. Each save passes bewaarProfiel the
 * stand of the profile it was made on: a photo change takes the one shown at the press, a name the
 * one held since typing began. All saves run through one useActie, whose bezig key picks the
 * button that shows as busy and whose melding appears under the form. A saved name closes the
 * screen, while a photo change leaves it open.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { Avatar } from '../kit/Avatar';
import { Button, ButtonRij, Knoppen } from '../kit/Button';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { Blok, Skelet } from '../kit/Skelet';
import { useActie } from '../kit/useActie';
import { Veld } from '../kit/vorm';
import { bevestigEnDoe } from '../kit/bevestig';
import { kiesProfielfoto } from '../fotos/pijplijn';
import { bewaarProfiel, getProfiel, useProfiel, useProfielBron, useProfielGeladen } from '../server/profiel';
import { TEKST_STANDAARDFOTO, VRAAG_STANDAARDFOTO, naamGewijzigd, naamVerzoek } from '../instellingen/teksten';
import { gaTerug } from '../kit/gaTerug';

const MAAT = 128;
const TEKST_GEEN_NAAM = 'Vul een naam in.';

export default function ProfielScherm() {
  const router = useRouter();
  const profiel = useProfiel(true);
  const geladen = useProfielGeladen();
  const bron = useProfielBron(profiel);
  // The name typed, with the name and stand of the profile it was typed on: the hub refuses
  // a name typed on a profile that another phone changed meanwhile.
  const [getypt, zetGetypt] = useState<{ tekst: string; begin: string; stand?: string } | null>(null);
  const a = useActie();
  const sluit = () => gaTerug(router, '/meer');

  const nieuweFoto = (bron: 'rol' | 'camera') => {
    // Taken at the press, so a profile change that arrives while the photo is being picked does
    // not get into this save.
    const stand = profiel.stand;
    return a.doe('foto', async () => {
      const foto = await kiesProfielfoto(bron);
      // Without a photo nothing is saved, and null takes the place of the success text.
      if (!foto) return null;
      await bewaarProfiel({ foto }, stand);
      return 'De nieuwe foto staat binnen een paar minuten op de schermen.';
    });
  };

  // Runs under its own key, 'standaard', so the two photo buttons do not show as busy for it.
  const standaardFoto = () => {
    const stand = profiel.stand;
    return bevestigEnDoe(a, VRAAG_STANDAARDFOTO, 'standaard', async () => {
      await bewaarProfiel({ foto: null }, stand);
      return TEKST_STANDAARDFOTO;
    });
  };

  // The spread order matters: begin and stand only fill in at the first keystroke, as ...g
  // overwrites them later, while tekst is replaced each time. Typing begun on stand s1 keeps s1
  // even when the profile shown moves on to s2.
  const typ = (tekst: string) => zetGetypt((g) => ({ begin: profiel.naam, stand: profiel.stand, ...g, tekst }));

  const bewaarNaam = async () => {
    // Tests getypt itself, because its stand may be undefined: a ?? on the stand would then
    // quietly take the current profile's.
    const stand = getypt ? getypt.stand : profiel.stand;
    if (await a.doeMet('naam', naamVerzoek(getypt?.tekst ?? profiel.naam, TEKST_GEEN_NAAM), (v) => bewaarProfiel(v, stand))) {
      sluit();
      return;
    }
    // Refused as stale: the name stays as typed, and the next save is made on the profile now shown.
    const nu = getProfiel().stand;
    // Read from getProfiel after the wait, since profiel here is still the one from the press. An
    // unchanged stand means another failure, and then nothing is touched. begin stays, so the hint
    // with the current name remains.
    if (nu !== stand) zetGetypt((g) => g && { ...g, stand: nu });
  };

  const fotoBezig = a.bezig === 'foto';

  return (
    <Scherm
      blad
      titel="Profiel"
      intro="Zo staat oma op de fotolijst."
      voet={
        <Knoppen>
          <Button
            label="Naam bewaren"
            onPress={bewaarNaam}
            bezig={a.bezig === 'naam'}
            uit={!naamGewijzigd(getypt?.tekst ?? null, profiel.naam)}
          />
          <Button label="Sluiten" stijl="tinted" onPress={sluit} />
        </Knoppen>
      }
    >
      <View style={{ alignItems: 'center' }}>
        {geladen ? (
          <Avatar profiel={profiel} bron={bron} size={MAAT} />
        ) : (
          <Skelet>
            <Blok breedte={MAAT} hoogte={MAAT} rond={MAAT / 2} />
          </Skelet>
        )}
      </View>
      <ButtonRij>
        <Button label="Foto kiezen" icon="photo" stijl="tinted" bezig={fotoBezig} onPress={() => nieuweFoto('rol')} />
        <Button label="Foto maken" icon="camera" stijl="tinted" uit={fotoBezig} onPress={() => nieuweFoto('camera')} />
      </ButtonRij>
      {profiel.foto ? (
        <Button
          label="Standaardfoto terugzetten"
          stijl="plain"
          bezig={a.bezig === 'standaard'}
          onPress={standaardFoto}
        />
      ) : null}
      <Veld
        label="Naam"
        value={geladen ? (getypt?.tekst ?? profiel.naam) : ''}
        editable={geladen}
        onChangeText={typ}
        uitleg={getypt && getypt.begin !== profiel.naam ? `Nu op de fotolijst: ${profiel.naam}` : undefined}
        maxLength={40}
        placeholder="Oma"
        autoCapitalize="words"
      />
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
    </Scherm>
  );
}
