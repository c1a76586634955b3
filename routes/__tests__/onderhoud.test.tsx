/*
 * Checks the help screen, which shows one of two views depending on whether the frame is online.
 * The hub stub supplies the status, and the stream stub captures the screen's listener so that a
 * test can announce a change itself. A test sets the hub's answer before calling `toon` or `meld`,
 * since both lead the screen to ask for the status. The sentence about when the frame was last
 * seen is tested separately as a plain function.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import Hulp, { laatstGezien } from '../onderhoud';
import { hub } from '../../server/hub';
import type { StroomBericht } from '../../server/stroom';
import { koppel } from '../../proef/sessie';
import { statusMet } from '../../proef/status';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
/**
 * The `mock` prefix is required: Jest refuses other outside variables in a mock factory. It is
 * touched only inside the callbacks, which run after this line has been initialised.
 */
let mockStroom: ((b: StroomBericht) => void) | null = null;
jest.mock('../../server/stroom', () => ({
  // Holds one listener, the latest to subscribe; unsubscribing empties the slot, after which
  // `meld` delivers nothing.
  luisterStroom: (cb: (b: StroomBericht) => void) => {
    mockStroom = cb;
    return () => (mockStroom = null);
  },
  stroomVerbonden: () => true,
  // Starting the stream does nothing, but still returns a stop function for the caller to use.
  startStroom: () => () => {},
}));

const vraag = hub as jest.Mock;
const status = (lijst: { online: boolean; laatst?: number }) => statusMet({ lijst });

const AAN = 'De fotolijst staat aan';
const WEG = 'De fotolijst is niet bereikbaar';

async function toon() {
  await koppel();
  renderRouter({ onderhoud: Hulp }, { initialUrl: '/onderhoud' });
  await act(async () => {});
}

/**
 * Delivers a message as the stream would, then moves the fake clock 150 ms so that work the
 * message schedules within that time can run. The async `act` lets the hub's answer reach the
 * screen.
 */
const meld = (b: StroomBericht) => act(async () => {
  mockStroom?.(b);
  jest.advanceTimersByTime(150);
});

beforeEach(() => {
  jest.useFakeTimers();
  vraag.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('Hulp', () => {
  it('switches between its two views when the stream announces a status change', async () => {
    vraag.mockResolvedValue(status({ online: true, laatst: Date.now() }));
    await toon();
    expect(screen.getByText('Hulp bij de fotolijst')).toBeTruthy();
    expect(screen.getByText(AAN)).toBeTruthy();
    expect(screen.getByText("Alles werkt. Berichten en foto's komen meteen aan.")).toBeTruthy();
    expect(screen.queryByText('Wat kun je doen?')).toBeNull();

    // Never seen: no "Laatst gezien" sentence.
    vraag.mockResolvedValue(status({ online: false }));
    // The message carries no status of its own; the view can only change because the screen asks
    // the hub again.
    await meld({ type: 'status' });
    expect(screen.queryByText(AAN)).toBeNull();
    expect(screen.getByText(WEG)).toBeTruthy();
    expect(screen.getByText("Berichten en foto's komen aan zodra hij weer online is.")).toBeTruthy();
    expect(screen.getByText('Wat kun je doen?')).toBeTruthy();
    // The third number stands for the list of steps, which belongs to the offline view only.
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('Haal de stekker van de fotolijst er tien seconden uit en doe hem er weer in.')).toBeTruthy();

    vraag.mockResolvedValue(status({ online: true }));
    await meld({ type: 'status' });
    expect(screen.getByText(AAN)).toBeTruthy();
    expect(screen.queryByText(WEG)).toBeNull();
    expect(screen.queryByText('Wat kun je doen?')).toBeNull();
  });

  it('shows a skeleton and no error while no status has arrived', async () => {
    // With no status there is nothing to choose a view by, and the failure text must not take its
    // place either.
    vraag.mockRejectedValue(new Error('Geen verbinding met de server. Controleer je internet.'));
    await toon();
    expect(screen.queryByText(AAN)).toBeNull();
    expect(screen.queryByText(WEG)).toBeNull();
    expect(screen.queryByText(/Geen verbinding/)).toBeNull();
  });

  it('keeps the last status after a failed refresh', async () => {
    vraag.mockResolvedValue(status({ online: false }));
    await toon();
    // Replaced only after the first load, so the screen already holds an offline status when the
    // refresh fails.
    vraag.mockRejectedValue(new Error('Geen verbinding met de server. Controleer je internet.'));
    await meld({ type: 'status' });
    expect(screen.getByText(WEG)).toBeTruthy();
  });
});

it('says when the frame was last seen, with its trailing space', () => {
  const nu = Date.UTC(2026, 4, 12, 10, 0);
  // Never seen gives an empty string, so the caller can put the result in front of another
  // sentence without checking. Otherwise the trailing space separates the two.
  expect(laatstGezien(undefined, nu)).toBe('');
  expect(laatstGezien(nu - 5 * 60000, nu)).toMatch(/^Laatst gezien .+\. $/);
});
