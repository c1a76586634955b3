import { Stack, usePathname, useRouter } from 'expo-router';
import { Button } from '../kit/Button';
import { Scherm } from '../kit/Scherm';
import { useSessie } from '../server/sessie';

// An address that is no screen of the app (a typo, an old link): said in Dutch, with the way home.
// Before pairing or set-up is done, home is that step: the guards let nothing else open.
export default function NietGevonden() {
  const router = useRouter();
  const pad = usePathname();
  const { sessie } = useSessie();
  const klaar = !!sessie && sessie.ingesteld !== false;
  const doel = !sessie ? '/koppelen' : klaar ? '/' : '/setup';
  return (
    <Scherm titel="Deze pagina bestaat niet" intro={`Bij het adres ${pad} hoort geen scherm van velmora.`}>
      <Stack.Screen options={{ title: 'Pagina niet gevonden' }} />
      <Button label={klaar ? 'Naar Vandaag' : 'Naar het begin'} icon="home" onPress={() => router.replace(doel)} />
    </Scherm>
  );
}
