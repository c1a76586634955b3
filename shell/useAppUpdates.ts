export function useAppUpdates(): void {}
