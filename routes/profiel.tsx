/*
 * Edits the photo and the name of the person the frame is for. The two are saved apart: a photo
 * goes out as soon as it is picked, while the name waits for its own button. All saves go through
 * bewaarProfiel with just the field that changes, and share one useActie whose key tells which
 * button is busy. Saving the name closes the sheet; changing the photo keeps it open and reports
 * below.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { Avatar } from '../kit/Avatar';
import { Button, ButtonRij } from '../kit/Button';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { Blok, Skelet } from '../kit/Skelet';
import { useActie } from '../kit/useActie';
import { Veld } from '../kit/vorm';
import { bevestigEnDoe } from '../kit/bevestig';
import { kiesProfielfoto } from '../fotos/pijplijn';
import { bewaarProfiel, useProfiel, useProfielBron, useProfielGeladen } from '../server/profiel';
import { TEKST_STANDAARDFOTO, VRAAG_STANDAARDFOTO, naamGewijzigd, naamVerzoek } from '../instellingen/teksten';
import { gaTerug } from '../kit/gaTerug';

/**
 * Shared by the avatar and its placeholder, whose radius of half this, 64, makes it a circle of
 * the same size, so nothing shifts once the profile is in.
 */
const MAAT = 128;
const TEKST_GEEN_NAAM = 'Vul een naam in.';

export default function ProfielScherm() {
  const router = useRouter();
  const profiel = useProfiel(true);
  const geladen = useProfielGeladen();
  const bron = useProfielBron(profiel);
  // Null means nothing typed yet, so the field follows the profile. An emptied field is '' and
  // stays empty, which is why the reads use ?? and not ||.
  const [getypt, zetGetypt] = useState<string | null>(null);
  const a = useActie();

  const nieuweFoto = (bron: 'rol' | 'camera') =>
    a.doe('foto', async () => {
      const foto = await kiesProfielfoto(bron);
      // No photo came back, so it stops before saving and the current one stays.
      if (!foto) return null;
      await bewaarProfiel({ foto });
      return 'De nieuwe foto staat binnen een paar minuten op de schermen.';
    });

  const standaardFoto = () =>
    bevestigEnDoe(a, VRAAG_STANDAARDFOTO, 'standaard', async () => {
      // An explicit null clears the own photo; leaving the field out would not say that.
      await bewaarProfiel({ foto: null });
      return TEKST_STANDAARDFOTO;
    });

  const bewaarNaam = async () => {
    // Sends the typed text, or the current name if nothing was typed, and goes back only on a
    // truthy result.
    if (await a.doeMet('naam', naamVerzoek(getypt ?? profiel.naam, TEKST_GEEN_NAAM), bewaarProfiel)) gaTerug(router, '/meer');
  };

  // Both photo buttons run under the key 'foto'. Whichever was pressed, the first shows as busy
  // and the second is disabled.
  const fotoBezig = a.bezig === 'foto';

  // Until the profile is loaded the name field is empty and locked, so nobody edits a name that is
  // about to be replaced.
  return (
    <Scherm blad titel="Profiel" intro="Zo staat oma op de fotolijst.">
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
        value={geladen ? (getypt ?? profiel.naam) : ''}
        editable={geladen}
        onChangeText={zetGetypt}
        maxLength={40}
        placeholder="Oma"
        autoCapitalize="words"
      />
      <Melding tekst={a.melding?.tekst} fout={a.melding?.fout} />
      <Button
        label="Naam bewaren"
        onPress={bewaarNaam}
        bezig={a.bezig === 'naam'}
        uit={!naamGewijzigd(getypt, profiel.naam)}
      />
    </Scherm>
  );
}
