// Figures that other work holds to a budget, measured in the app's own test harness.
// Printed as "BUDGET …" lines for npm run bench:app; nothing here asserts a number.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Vandaag from '../../routes/(tabs)/(vandaag)/index';
import Berichten from '../../routes/(tabs)/berichten';
import Fotos from '../../routes/(tabs)/fotos';
import Agenda from '../../routes/(tabs)/agenda';
import { bewaarSessie } from '../../server/sessie';
import type { StroomBericht } from '../../server/stroom';
import { nepStroom } from '../../proef/nepStroom';
import { STATUS } from '../../proef/status';

// Outside a navigator, so every screen stays mounted as tabs do, and reanimated's real scroll handler runs.
jest.mock('expo-router', () => require('../../proef/nepRouter').buitenNavigator());
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());

const ANTWOORD: Record<string, unknown> = {
  '/api/beheer/status': STATUS,
  '/api/beheer/profiel': { naam: 'Truus', foto: false, versie: 0 },
  '/api/beheer/ritme': { ritme: [], dagdelen: { ochtend: 7, nacht: 22 }, standaard: true },
  '/api/beheer/fotos': { fotos: [], max: 1, familieToken: '' },
  '/api/beheer/agenda': { items: [], bijgewerkt: 0, fout: null },
};
let gets: string[] = [];
const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } };
const even = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const meld = (tekst: string) => console.log(`BUDGET ${tekst}`);

beforeEach(async () => {
  jest.useFakeTimers();
  Dimensions.set({ window: { width: 360, height: 760, scale: 2, fontScale: 1 } });
  gets = [];
  global.fetch = jest.fn((url: string, init?: { method?: string }) => {
    const pad = new URL(url).pathname;
    if ((init?.method ?? 'GET') === 'GET') gets.push(pad);
    const body = ANTWOORD[pad] ?? {};
    return Promise.resolve({ ok: true, status: 200, headers: new Headers(), text: async () => JSON.stringify(body), json: async () => body });
  }) as unknown as typeof fetch;
  await bewaarSessie({ hub: 'https://hub.test', sleutel: 'k', id: 1, naam: 'Sanne', eigenaar: true, nieuwScherm: false, ingesteld: true });
});

test('GETs per path for a burst of stream events with four tabs mounted', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Vandaag />
      <Berichten />
      <Fotos />
      <Agenda />
    </SafeAreaProvider>,
  );
  await even(1000);
  const bij = (lijst: string[]) => Object.entries(lijst.reduce<Record<string, number>>((n, p) => ({ ...n, [p]: (n[p] ?? 0) + 1 }), {}));
  meld(`stream burst: ${nepStroom.luisteraars()} stream listeners; GETs at mount: ${bij(gets).map(([p, n]) => `${p} ${n}`).join(', ')}`);
  gets = [];
  // Ten rounds of every kind of change within 100 ms, as when someone edits a lot at once.
  const soorten: StroomBericht[] = [{ type: 'status' }, { type: 'bericht' }, { type: 'gewijzigd', deel: 'fotos' }, { type: 'gewijzigd', deel: 'agenda' }, { type: 'gewijzigd', deel: 'thema' }, { type: 'gewijzigd', deel: 'profiel' }];
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      for (const b of soorten) nepStroom.zeg(b);
    });
    await even(10);
  }
  await even(2000);
  meld(`stream burst: 60 events in 100 ms → GETs ${bij(gets).map(([p, n]) => `${p} ${n}`).join(', ') || 'none'}`);
});

test('React commits of Today while scrolling on one side of the flip point, and across it', async () => {
  let commits = 0;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="vandaag" onRender={() => commits++}>
        <Vandaag />
      </Profiler>
    </SafeAreaProvider>,
  );
  await even(1000);
  const rol = async (y: number) => {
    fireEvent.scroll(screen.getByTestId('heldinhoud'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await even(16);
  };
  // Top inset 24, window 360 × 760: the header's flip point lies at 134.5.
  let begin = commits;
  for (const y of [5, 30, 60, 90, 120, 134]) await rol(y);
  const onder = commits - begin;
  begin = commits;
  for (const y of [140, 200, 400, 600]) await rol(y);
  meld(`Today scroll: ${onder} commits for 6 scroll events before the flip point, ${commits - begin} for 4 across and past it`);
});
