import { act, renderHook } from '@testing-library/react-native';
import { Appearance, AppState } from 'react-native';
import * as thema from '../index';

/** Loads the theme module fresh, as at an app start with `opgeslagen` stored and the phone in `schema`. */
function start(opgeslagen: string | undefined, schema: 'light' | 'dark' = 'light') {
  jest.resetModules();
  const RN = require('react-native');
  jest.spyOn(RN.Appearance, 'getColorScheme').mockReturnValue(schema);
  const zetSchema = jest.fn();
  RN.Appearance.setColorScheme = zetSchema;
  const store = require('expo-secure-store');
  store.__opslag.clear();
  if (opgeslagen !== undefined) store.__opslag.set('velmora.weergave', opgeslagen);
  const thema = require('../index') as typeof import('../index');
  return { thema, zetSchema, RN, store };
}

describe('start', () => {
  it.each([
    ['Donker', 'light', 'auto', 'licht'],
    ['', 'dark', 'auto', 'donker'],
    [undefined, 'dark', 'auto', 'donker'],
    ['licht', 'dark', 'licht', 'licht'],
    ['donker', 'light', 'donker', 'donker'],
  ] as const)('stored %p on a %s phone starts in %s with palette %s', (opgeslagen, schema, weergave, palet) => {
    const { thema, zetSchema } = start(opgeslagen, schema);
    expect(thema.startWeergave).toBe(weergave);
    expect(thema.huidigThema()).toBe(palet);
    if (weergave === 'auto') expect(zetSchema).not.toHaveBeenCalled();
    else expect(zetSchema).toHaveBeenCalledWith(weergave === 'licht' ? 'light' : 'dark');
  });

  it('a throwing read starts in auto', () => {
    jest.resetModules();
    const store = require('expo-secure-store');
    store.getItem.mockImplementationOnce(() => {
      throw new Error('vergrendeld');
    });
    expect(require('../index').startWeergave).toBe('auto');
  });
});

describe('palette', () => {
  it('reaches built styles through the same C object and stijlen result, building each set once', () => {
    const { thema } = start('licht');
    const bouw = jest.fn(() => ({ kaart: { backgroundColor: thema.C.primary } }));
    const s = thema.stijlen(bouw);
    const C = thema.C;
    expect(C.primary).toBe('#133248');
    expect(s.kaart).toEqual({ backgroundColor: '#133248' });
    thema.zetThema('donker');
    expect(C.primary).toBe('#A8CDD4');
    expect(s.kaart).toEqual({ backgroundColor: '#A8CDD4' });
    thema.zetThema('licht');
    thema.zetThema('donker');
    void s.kaart;
    expect(bouw).toHaveBeenCalledTimes(2);
  });

  it('zetThema notifies once per real change; other texts mean light', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return thema.useThema();
    });
    const voor = renders;
    act(() => thema.zetThema('donker'));
    act(() => thema.zetThema('donker'));
    expect(renders - voor).toBe(1);
    expect(result.current).toBe('donker');
    act(() => thema.zetThema('Donker'));
    expect(result.current).toBe('licht');
  });
});

describe('zetWeergave', () => {
  it('with the current value writes and notifies nothing', async () => {
    const { thema, store, zetSchema } = start('licht');
    zetSchema.mockClear();
    await thema.zetWeergave('licht');
    expect(store.setItemAsync).not.toHaveBeenCalled();
    expect(zetSchema).not.toHaveBeenCalled();
  });

  it('auto after licht on a dark phone ends dark and is stored', async () => {
    const { thema, store, zetSchema, RN } = start('licht', 'dark');
    expect(thema.huidigThema()).toBe('licht');
    zetSchema.mockImplementation(() => RN.Appearance.getColorScheme.mockReturnValue('dark'));
    await thema.zetWeergave('auto');
    expect(zetSchema).toHaveBeenLastCalledWith('unspecified');
    expect(thema.huidigThema()).toBe('donker');
    expect(thema.getWeergave()).toBe('auto');
    expect(store.__opslag.get('velmora.weergave')).toBe('auto');
  });

  it('keeps the new setting in effect when the write fails', async () => {
    const { thema, store } = start('auto', 'light');
    store.setItemAsync.mockRejectedValueOnce(new Error('vol'));
    await expect(thema.zetWeergave('donker')).rejects.toThrow('vol');
    expect(thema.huidigThema()).toBe('donker');
    expect(thema.getWeergave()).toBe('donker');
  });
});

describe('useVolgTelefoon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function volg() {
    const luisteraars: (() => void)[] = [];
    const schema = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l: unknown) => {
      luisteraars.push(l as () => void);
      return { remove: jest.fn() };
    });
    jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: jest.fn() } as never);
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    renderHook(() => thema.useVolgTelefoon());
    return (s: 'light' | 'dark') => {
      schema.mockReturnValue(s);
      luisteraars.forEach((l) => l());
    };
  }

  it('follows the phone in auto with one check 300 ms after a burst', () => {
    thema.zetThema('licht');
    const zetTelefoon = volg();
    let renders = 0;
    renderHook(() => {
      renders++;
      return thema.useThema();
    });
    const voor = renders;
    zetTelefoon('dark');
    jest.advanceTimersByTime(100);
    zetTelefoon('light');
    jest.advanceTimersByTime(100);
    zetTelefoon('dark');
    jest.advanceTimersByTime(299);
    expect(thema.huidigThema()).toBe('licht');
    act(() => jest.advanceTimersByTime(1));
    expect(thema.huidigThema()).toBe('donker');
    expect(renders - voor).toBe(1);
  });

  it('ignores the phone while the setting is forced', async () => {
    const zetTelefoon = volg();
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await thema.zetWeergave('licht');
    zetTelefoon('dark');
    jest.advanceTimersByTime(1000);
    expect(thema.huidigThema()).toBe('licht');
  });
});
