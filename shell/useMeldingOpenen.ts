import { useEffect } from 'react';
import { router, type Href } from 'expo-router';
import type { Sessie } from '../server/sessie';
import { luisterNaarMeldingen, neemMeldingRoute, useMeldingRoute } from '../server/push';

/**
 * Listens for tapped notifications from the start of every run and opens the route one
 * names once the session allows it: with the main screens at once; during set-up once
 * set-up is done; without a session (the phone was unpaired) not at all. A route of
 * another group stays behind its guard, so the current screen shows.
 */
export function useMeldingOpenen(geladen: boolean, sessie: Sessie | null) {
  useEffect(() => {
    if (geladen) void luisterNaarMeldingen();
  }, [geladen]);

  const route = useMeldingRoute();
  const hoofd = !!sessie && sessie.ingesteld !== false;
  const gekoppeld = !!sessie;
  useEffect(() => {
    if (route == null || !geladen) return;
    if (!gekoppeld) {
      neemMeldingRoute();
      return;
    }
    if (!hoofd) return;
    const url = neemMeldingRoute();
    if (url) router.push(url as Href);
  }, [route, geladen, gekoppeld, hoofd]);
}
