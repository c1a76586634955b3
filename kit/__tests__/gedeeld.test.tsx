/*
 * Checks the shared helpers for actions: a hook that runs one async job at a time and turns its
 * outcome into a notice, the mapping from errors to texts, a confirmation dialog and the share
 * sheet. The hook is driven through a small component that prints its state as text, so the tests
 * read what a user would see. Where timing matters, a deferred promise or fake timers decide when
 * a job ends or how long an outage lasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Share, Text } from 'react-native';
import { useActie } from '../useActie';
import { vraag } from '../vraag';
import { deel } from '../deel';
import { foutTekst, TEKST_MIS, TEKST_TE_LANG } from '../foutTekst';
import { HubFout } from '../../server/hub';
import { AppFout } from '../../basis/fout';
import { zetBereik } from '../../server/bereik';
import { uitgesteld } from '../../proef/uitgesteld';

/**
 * Prints null as niets or geen and puts fout or goed before a notice, so one text check covers
 * both the tone and the wording.
 */
function Proef({ werk }: { werk: () => Promise<string | null | void> }) {
  const a = useActie();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void a.doe('stuur', werk)}>
        <Text>Stuur</Text>
      </Pressable>
      <Text testID="bezig">{a.bezig ?? 'niets'}</Text>
      <Text testID="melding">{a.melding ? `${a.melding.fout ? 'fout' : 'goed'}: ${a.melding.tekst}` : 'geen'}</Text>
    </>
  );
}

describe('useActie', () => {
  it('runs once while busy and shows the success text', async () => {
    // The promise stays open until klaar, so the second press lands while the first job is still
    // running.
    const d = uitgesteld<string>();
    const werk = jest.fn(() => d.p);
    render(<Proef werk={werk} />);
    fireEvent.press(screen.getByText('Stuur'));
    fireEvent.press(screen.getByText('Stuur'));
    expect(werk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bezig')).toHaveTextContent('stuur');
    await act(async () => d.klaar('Verstuurd.'));
    expect(screen.getByTestId('bezig')).toHaveTextContent('niets');
    expect(screen.getByTestId('melding')).toHaveTextContent('goed: Verstuurd.');
  });

  // Messages of HubFout and AppFout are shown as they are. Other errors get a fixed text, even a
  // thrown plain string, and the message timeout has a text of its own.
  it.each([
    [new HubFout('De hub is kwijt.', 0), 'De hub is kwijt.'],
    [new Error('timeout'), TEKST_TE_LANG],
    [new TypeError('Network request failed'), TEKST_MIS],
    [new AppFout('De foto kon niet klaargemaakt worden.'), 'De foto kon niet klaargemaakt worden.'],
    [new Error('Failed to read the selected media because the operation failed.'), TEKST_MIS],
    ['kapot', TEKST_MIS],
  ])('shows %p as %p', async (fout, tekst) => {
    render(<Proef werk={() => Promise.reject(fout)} />);
    await act(async () => fireEvent.press(screen.getByText('Stuur')));
    expect(screen.getByTestId('melding')).toHaveTextContent(`fout: ${tekst}`);
    expect(foutTekst(fout)).toBe(tekst);
  });

  // An outage counts from 800 ms, so 799 leaves the notice up. Even a long outage clears just the
  // failures with status 0 or 503; a refusal with 400 and a local AppFout stay.
  it.each([
    ['no answer: cleared once the hub answers again after an outage', new HubFout('Geen verbinding met de server. Controleer je internet.', 0), 800, 'geen'],
    ['restarting: cleared once the hub answers again after an outage', new HubFout('De server start even opnieuw. Probeer het over een minuut nog eens.', 503), 5000, 'geen'],
    ['no answer for a blip: stays, it still says why the action failed', new HubFout('Geen verbinding met de server. Controleer je internet.', 0), 799, 'fout: Geen verbinding met de server. Controleer je internet.'],
    ['refused by the hub: stays', new HubFout('Deze code is verlopen.', 400), 5000, 'fout: Deze code is verlopen.'],
    ['a local failure: stays', new AppFout('De foto kon niet klaargemaakt worden.'), 5000, 'fout: De foto kon niet klaargemaakt worden.'],
  ])('%s', async (_, fout, weg, daarna) => {
    jest.useFakeTimers();
    try {
      render(<Proef werk={() => Promise.reject(fout)} />);
      await act(async () => fireEvent.press(screen.getByText('Stuur')));
      expect(screen.getByTestId('melding')).toHaveTextContent(`fout: ${fout.message}`);
      // The outage starts after the failure, and separate act calls let the hook see the loss, the
      // waiting time and the recovery one after another.
      act(() => zetBereik('geenVerbinding'));
      act(() => jest.advanceTimersByTime(weg));
      act(() => zetBereik('ok'));
      expect(screen.getByTestId('melding')).toHaveTextContent(daarna);
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears the notice when a new action starts and leaves a gone screen alone', async () => {
    const fout = jest.spyOn(console, 'error');
    const d = uitgesteld<string>();
    let keer = 0;
    const { unmount } = render(<Proef werk={() => (++keer === 1 ? Promise.resolve('Eerste.') : d.p)} />);
    await act(async () => fireEvent.press(screen.getByText('Stuur')));
    expect(screen.getByTestId('melding')).toHaveTextContent('goed: Eerste.');
    // The second job returns the open promise d.p, so the notice has to go at the start, not when
    // the job ends.
    fireEvent.press(screen.getByText('Stuur'));
    expect(screen.getByTestId('melding')).toHaveTextContent('geen');
    unmount();
    // The job fails after the unmount; a complaint through console.error would show up in the spy.
    await act(async () => d.mis(new Error('te laat')));
    expect(fout).not.toHaveBeenCalled();
    fout.mockRestore();
  });
});

describe('vraag and deel on the phone', () => {
  it('asks with "Annuleren" first and resolves by the chosen button', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const ja = vraag({ titel: 'Foto weghalen?', tekst: 'De foto verdwijnt van de fotolijst.', knop: 'Weghalen' });
    const [titel, tekst, knoppen] = alert.mock.calls[0]!;
    expect([titel, tekst]).toEqual(['Foto weghalen?', 'De foto verdwijnt van de fotolijst.']);
    expect(knoppen!.map((k) => [k.text, k.style])).toEqual([
      ['Annuleren', 'cancel'],
      ['Weghalen', 'destructive'],
    ]);
    // The dialog is answered by calling the captured button's onPress; index 0 cancels, index 1
    // confirms.
    knoppen![1]!.onPress!();
    await expect(ja).resolves.toBe(true);

    const nee = vraag({ titel: 'Openen?', tekst: 't', knop: 'Openen', gevaar: false });
    const tweede = alert.mock.calls[1]![2]!;
    expect(tweede[1]!.style).toBe('default');
    tweede[0]!.onPress!();
    await expect(nee).resolves.toBe(false);
    alert.mockRestore();
  });

  it('shares through the system sheet and has no notice to show', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(deel('Je code: K7QM-3XPA')).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith({ message: 'Je code: K7QM-3XPA' });
    share.mockRestore();
  });
});
