import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { useSyncExternalStore } from 'react';
import { zetPushToken, type Meldingen } from './ik';
import { AppFout } from '../basis/fout';
import { TEKST_EXPO_GO, TEKST_GEEN_PROJECT, geenTokenTekst } from './geenToken';
import { maakLuisteraars } from '../basis/luisteraars';

type Notifications = typeof import('./meldingenDienst');
type Reactie = import('./meldingenDienst').NotificationResponse;

export type PushToestand = 'aan' | 'uit' | 'geweigerd' | 'niet-mogelijk';

const LEES_LIMIET = 8000;
const VRAAG_LIMIET = 60000;

// As Android's notification settings list the channel: what it carries, not the app's name.
export const KANAAL_NAAM = 'Nieuws van de fotolijst';
export const KANAAL_UITLEG = "Antwoorden en gelezen berichten van oma, nieuwe foto's en een fotolijst die niet bereikbaar is.";

export const TEKST_GEEN_TELEFOON = 'Meldingen werken alleen op een echte telefoon.';
export const TEKST_UIT = 'Meldingen staan uit voor velmora. Zet ze aan in de instellingen van je telefoon.';

function metLimiet<T>(werk: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const verlopen = new Promise<never>((_, weiger) => {
    timer = setTimeout(() => weiger(new Error('timeout')), ms);
  });
  return Promise.race([werk, verlopen]).finally(() => clearTimeout(timer));
}

const isTimeout = (e: unknown) => e instanceof Error && e.message === 'timeout';

let voorbereid: Promise<Notifications | null> | null = null;

/** Loads the facility once per run; null when this build or phone has none. */
function bereidVoor(): Promise<Notifications | null> {
  voorbereid ??= (async () => {
    let N: Notifications;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when push is set up, off the start path
      N = require('./meldingenDienst');
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    } catch {
      return null;
    }
    // Android only asks for permission once a channel exists (elsewhere this is
    // a no-op). The system's default channel still delivers, so failing is not fatal.
    try {
      await metLimiet(
        N.setNotificationChannelAsync('standaard', {
          name: KANAAL_NAAM,
          description: KANAAL_UITLEG,
          importance: N.AndroidImportance.HIGH,
        }),
        LEES_LIMIET,
      );
    } catch {}
    return N;
  })();
  return voorbereid;
}

export async function pushToestand(): Promise<PushToestand> {
  const N = await bereidVoor();
  if (!N || !Device.isDevice) return 'niet-mogelijk';
  try {
    const toestemming = await metLimiet(N.getPermissionsAsync(), LEES_LIMIET);
    if (toestemming.granted) return 'aan';
    return toestemming.status === 'denied' ? 'geweigerd' : 'uit';
  } catch {
    return 'niet-mogelijk';
  }
}

async function vraagToestemming(N: Notifications): Promise<boolean> {
  try {
    if ((await metLimiet(N.getPermissionsAsync(), LEES_LIMIET)).granted) return true;
  } catch (e) {
    if (isTimeout(e)) throw e;
  }
  try {
    return (await metLimiet(N.requestPermissionsAsync(), VRAAG_LIMIET)).granted;
  } catch (e) {
    if (isTimeout(e)) throw e;
    return false;
  }
}

/** `stand`: of the settings the change was made on (see `zetPushToken`). */
export async function zetPushAan(meldingen: Meldingen, stand?: string): Promise<void> {
  const N = await bereidVoor();
  if (!N || !Device.isDevice) throw new AppFout(TEKST_GEEN_TELEFOON);
  if (!(await vraagToestemming(N))) throw new AppFout(TEKST_UIT);
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) throw new AppFout(TEKST_EXPO_GO);
  // The build's EAS project (app.config.ts; an EAS build also sets easConfig).
  const projectId = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  if (!projectId) throw new AppFout(TEKST_GEEN_PROJECT);
  let token: string;
  try {
    token = (await metLimiet(N.getExpoPushTokenAsync({ projectId }), LEES_LIMIET)).data;
  } catch (e) {
    if (isTimeout(e)) throw e;
    throw new AppFout(geenTokenTekst(e));
  }
  return zetPushToken(token, meldingen, stand);
}

export function zetPushUit(meldingen: Meldingen, stand?: string): Promise<void> {
  return zetPushToken(null, meldingen, stand);
}

let luistert = false;
let laatsteReactie: string | null = null;
// The route of a tapped notification until the root can show it: at a cold start the
// session is still being read and the navigator is not there yet.
let wachtend: string | null = null;
const wachtendLuisteraars = maakLuisteraars();

/** Only the app's own routes; "//host" or a web address would leave the app. */
function open(reactie: Reactie | null | undefined) {
  if (!reactie) return;
  const id = reactie.notification.request.identifier;
  // The launch notification may come through both the listener and the launch question.
  if (id != null && id === laatsteReactie) return;
  laatsteReactie = id ?? null;
  const url = (reactie.notification.request.content.data as Record<string, unknown> | null)?.url;
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return;
  wachtend = url;
  wachtendLuisteraars.meld();
}

/** The route a tapped notification asks for and that has not been opened yet. */
export function useMeldingRoute(): string | null {
  return useSyncExternalStore(wachtendLuisteraars.voegToe, () => wachtend);
}

/** Takes the waiting route (the root opens it, or drops it when it belongs to no session). */
export function neemMeldingRoute(): string | null {
  const url = wachtend;
  wachtend = null;
  if (url != null) wachtendLuisteraars.meld();
  return url;
}

/** From the start of every run: taps, and the notification that launched the app. */
export async function luisterNaarMeldingen(): Promise<void> {
  const N = await bereidVoor();
  if (!N || luistert) return;
  luistert = true;
  N.addNotificationResponseReceivedListener(open);
  let start: Reactie | null = null;
  try {
    start = N.getLastNotificationResponse();
    // Read once: a later start of the app's code in the same process must not open it again.
    if (start) N.clearLastNotificationResponse();
  } catch {
    start = null;
  }
  open(start);
}
