// Test support: the app's foreground state, switched by the test.
import { AppState } from 'react-native';

let luisteraars: ((stand: string) => void)[] = [];

/** Starts in the foreground; call in beforeEach (jest.restoreAllMocks undoes the spy). */
export function nepAppState(): void {
  luisteraars = [];
  (AppState as { currentState: string }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_soort, cb) => {
    luisteraars.push(cb as (stand: string) => void);
    return { remove: () => (luisteraars = luisteraars.filter((l) => l !== cb)) } as never;
  });
}

/** The app goes to `stand`, and every listener hears of it. */
export function naar(stand: 'active' | 'background'): void {
  (AppState as { currentState: string }).currentState = stand;
  for (const l of luisteraars.slice()) l(stand);
}
