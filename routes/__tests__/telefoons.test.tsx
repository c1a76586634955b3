/*
 * Drives the Telefoons page inside a router, with one `hub` mock acting as the server for both
 * reading the list and changing it. A call without a body answers with the current `apparaten`; a
 * call with a body goes to `posts`, which a test swaps to check the request, fail it or hold it
 * open. A removal changes `apparaten` before it answers, so the page's next read shows the new
 * list. The clock is fake and starts at `NU`, which makes the countdown and the "laatst gezien"
 * texts exact.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import Telefoons from '../telefoons';
import { hub, HubFout } from '../../server/hub';
import { wisSessie, getSessie } from '../../server/sessie';
import { koppel } from '../../proef/sessie';
import { deel } from '../../kit/deel';
import type { Apparaat } from '../../server/telefoons';
const MockNativeMethods: { measureInWindow: jest.Mock } = require('@react-native/jest-preset/jest/MockNativeMethods').default;

// jest.mock is hoisted above the imports, so the factory has to fetch its helper with require
// instead of using an imported name.
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());
jest.mock('../../kit/deel', () => ({ deel: jest.fn(async () => null) }));

const roep = hub as jest.Mock;
const deelMock = deel as jest.Mock;

// 2026-03-02 11:00 in Amsterdam.
const NU = Date.UTC(2026, 2, 2, 10);

/**
 * By default a phone was last seen 3 * 60000 ms before `NU`, which the list shows as "3 minuten
 * geleden". The parameter `deel` hides the imported share function here.
 */
const telefoon = (deel: Partial<Apparaat>): Apparaat => ({
  id: 'a',
  naam: 'Sanne',
  ikzelf: false,
  eigenaar: false,
  platform: 'android',
  laatst: NU - 3 * 60000,
  ...deel,
});

let apparaten: Apparaat[];
/**
 * The mock looks this up at the moment of the call, so a test can change the answer while the page
 * is open.
 */
let posts: (pad: string, body: Record<string, unknown>) => Promise<unknown>;

async function toon() {
  // A fresh household: no answers of an earlier test in the query cache.
  await wisSessie();
  // The session gets the id of the row marked `ikzelf`, so removing that row means removing this
  // phone.
  await koppel({ id: 'ik' });
  renderRouter({ telefoons: Telefoons }, { initialUrl: '/telefoons' });
  // Lets the first read of the list resolve and render before the test goes on.
  await act(async () => {});
}

const knop = (naam: string | RegExp) => screen.getByRole('button', { name: naam });
/**
 * Runs the timers and also flushes the promises and renders they lead to.
 */
const tik = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function weghalen(naam: string) {
  // The menu has to be open before its item can be found, hence the wait between the two presses.
  // The item's label goes on after "Weghalen. ", so only its start is matched.
  fireEvent.press(knop(`Opties voor ${naam}`));
  await tik(1000);
  fireEvent.press(screen.getByRole('menuitem', { name: /^Weghalen\. / }));
  await tik(200);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Works only on fake timers, so it comes after the line above.
  jest.setSystemTime(NU);
  apparaten = [
    telefoon({ id: 'ik', ikzelf: true, eigenaar: true, platform: 'ios' }),
    telefoon({ id: 'p', naam: 'Pieter', platform: 'tv' }),
  ];
  posts = async () => ({});
  // Also removes the replaced implementation that the load error test leaves behind.
  roep.mockReset();
  roep.mockImplementation((pad: string, body?: Record<string, unknown>) => {
    // The presence of a body tells a change from a read; even an empty object would count as a
    // change.
    if (body !== undefined) return posts(pad, body);
    expect(pad).toBe('/api/beheer/apparaten');
    return Promise.resolve({ apparaten });
  });
  // Clears the calls but keeps the implementation from the factory, so sharing still resolves to
  // null.
  deelMock.mockClear();
  // Jest does no layout, so the callback gets a fixed box of 44 by 44 at (300, 400); code that
  // waits for a measurement can then go on.
  MockNativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
    cb(300, 400, 44, 44),
  );
});
afterEach(() => jest.useRealTimers());

describe('Telefoons', () => {
  it('counts a code down from 9:05 every second, and at 0:00 gives the field back with the name', async () => {
    posts = async (pad, body) => {
      expect([pad, body]).toEqual(['/api/beheer/koppelcode', { naam: 'Pieter' }]);
      // 545000 ms is 545 seconds, or 9 * 60 + 5, hence 9:05. `Date.now()` is the fake clock, so no
      // real time slips in between.
      return { code: 'AB3D-EF7H', verloopt: Date.now() + 545000 };
    };
    await toon();
    fireEvent.changeText(screen.getByLabelText('Voor wie (mag leeg)'), '  Pieter  ');
    // The keyboard's done key only closes the keyboard; the code comes from "Code maken".
    await act(async () => fireEvent(screen.getByLabelText('Voor wie (mag leeg)'), 'submitEditing'));
    expect(screen.queryByText('AB3D-EF7H')).toBeNull();
    await act(async () => fireEvent.press(knop('Code maken')));

    expect(screen.getByText('AB3D-EF7H')).toBeTruthy();
    expect(screen.getByText('Nog 9:05 geldig')).toBeTruthy();
    // The spoken label spells the code out and gives whole minutes, so 9:05 becomes 9.
    expect(screen.getByLabelText('Code A B 3 D - E F 7 H, nog 9 minuten geldig')).toBeTruthy();
    expect(screen.queryByLabelText('Voor wie (mag leeg)')).toBeNull();
    await tik(1000);
    expect(screen.getByText('Nog 9:04 geldig')).toBeTruthy();
    // With the second already spent, 544000 of the 545000 ms have passed, which leaves 0:01.
    await tik(544000 - 1000);
    expect(screen.getByText('Nog 0:01 geldig')).toBeTruthy();
    expect(screen.queryByText('De vorige code is verlopen.')).toBeNull();

    await tik(1000);
    expect(screen.queryByText('AB3D-EF7H')).toBeNull();
    expect(screen.getByText('De vorige code is verlopen.')).toBeTruthy();
    // The field returns the text exactly as typed, spaces included, although the request carried
    // the trimmed name.
    expect(screen.getByLabelText('Voor wie (mag leeg)').props.value).toBe('  Pieter  ');
    expect(knop('Code maken')).toBeTruthy();
  });

  it('sends an empty name, shares the code in one message, and keeps the field when making fails', async () => {
    posts = async () => {
      // Thrown in an async function, so the page sees a rejected request.
      throw new HubFout('Je mag nu even geen codes maken.', 429);
    };
    await toon();
    fireEvent.changeText(screen.getByLabelText('Voor wie (mag leeg)'), 'Oom Kees');
    await act(async () => fireEvent.press(knop('Code maken')));
    expect(screen.getByText('Je mag nu even geen codes maken.')).toBeTruthy();
    expect(screen.getByLabelText('Voor wie (mag leeg)').props.value).toBe('Oom Kees');

    posts = async (_pad, body) => {
      // Three spaces trim to an empty name, which is still sent: the field may be left empty.
      expect(body).toEqual({ naam: '' });
      return { code: 'QQQQ-2222', verloopt: Date.now() + 600000 };
    };
    fireEvent.changeText(screen.getByLabelText('Voor wie (mag leeg)'), '   ');
    await act(async () => fireEvent.press(knop('Code maken')));
    expect(screen.queryByText('Je mag nu even geen codes maken.')).toBeNull();
    expect(screen.getByText('Nog 10:00 geldig')).toBeTruthy();
    // Hidden elements are included because an icon may be hidden from accessibility, and the query
    // would then miss it.
    expect(within(knop('Code versturen')).queryByTestId(/^icon-/, { includeHiddenElements: true })).toBeNull();
    await act(async () => fireEvent.press(knop('Code versturen')));
    expect(deelMock).toHaveBeenCalledWith(
      'Je code voor de app velmora: QQQQ-2222. Open de app, kies Code typen en vul hem in. De code werkt 10 minuten.',
    );
  });

  it('lists the phones with owner, platform labels, an unknown platform as it is, and "(deze telefoon)"', async () => {
    await toon();
    expect(screen.getByText('Sanne (deze telefoon)')).toBeTruthy();
    expect(screen.getByText('Eigenaar, iPhone, laatst gezien 3 minuten geleden')).toBeTruthy();
    expect(screen.getByText('Pieter')).toBeTruthy();
    expect(screen.getByText('tv, laatst gezien 3 minuten geleden')).toBeTruthy();
    // The owner's phone has the same menu as any other.
    expect(knop('Opties voor Sanne')).toBeTruthy();
    expect(knop('Opties voor Pieter')).toBeTruthy();
  });

  it('removes another phone and refreshes; a failure keeps the list', async () => {
    await toon();
    posts = async () => {
      throw new HubFout('Deze telefoon is al weggehaald.', 404);
    };
    await weghalen('Pieter');
    expect(screen.getByText('Deze telefoon is al weggehaald.')).toBeTruthy();
    expect(screen.getByText('Pieter')).toBeTruthy();

    posts = async (pad, body) => {
      expect([pad, body]).toEqual(['/api/beheer/apparaten/weg', { id: 'p' }]);
      apparaten = apparaten.filter((a) => a.id !== 'p');
      return {};
    };
    await weghalen('Pieter');
    expect(screen.getByText('Pieter is weggehaald.')).toBeTruthy();
    // Matches the whole text, so the notice "Pieter is weggehaald." does not count as the row.
    expect(screen.queryByText('Pieter')).toBeNull();
    expect(getSessie()).not.toBeNull();
  });

  it('a second "Weghalen" while the first runs is sent after it', async () => {
    apparaten = [...apparaten, telefoon({ id: 'k', naam: 'Kees' })];
    await toon();
    // Holds the open removals in order of arrival. Calling an entry takes the row out of the list
    // first and then answers, so the read that follows no longer has it.
    const open: (() => void)[] = [];
    posts = (_pad, body) =>
      new Promise((klaar) =>
        open.push(() => {
          apparaten = apparaten.filter((a) => a.id !== body.id);
          klaar({});
        }),
      );
    await weghalen('Pieter');
    await weghalen('Kees');
    const weg = () => roep.mock.calls.filter(([pad]) => pad === '/api/beheer/apparaten/weg').map(([, b]) => b.id);
    // Kees was pressed too, but his request waits until the one for Pieter has been answered.
    expect(weg()).toEqual(['p']);
    // Answering `p` lets `k` go out, which puts a new entry in `open` for the next shift.
    await act(async () => open.shift()!());
    expect(weg()).toEqual(['p', 'k']);
    await act(async () => open.shift()!());
    expect(screen.getByText('Kees is weggehaald.')).toBeTruthy();
    expect(screen.queryByText('Pieter')).toBeNull();
  });

  it('removing this phone wipes the session without a notice', async () => {
    await toon();
    await weghalen('Sanne');
    expect(roep).toHaveBeenCalledWith('/api/beheer/apparaten/weg', { id: 'ik' });
    expect(getSessie()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the load error only while no list is shown, and an empty list as text', async () => {
    // Replaces the whole mock, so reading the list fails as well.
    roep.mockImplementation(() => Promise.reject(new HubFout('Geen verbinding met de server. Controleer je internet.', 0)));
    await toon();
    expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
    expect(screen.queryByText('Wie gebruikt de app')).toBeNull();

    roep.mockImplementation(() => Promise.resolve({ apparaten: [] }));
    // A pull gesture cannot be made here, so the refresh handler is called directly and awaited
    // inside act.
    await act(async () => {
      await screen.getByTestId('paginainhoud').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Nog niemand gebruikt de app.')).toBeTruthy();
    expect(screen.queryByText('Geen verbinding met de server. Controleer je internet.')).toBeNull();
  });
});
