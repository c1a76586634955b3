// Native modules the test environment has no implementation of.
jest.mock('expo-secure-store', () => {
  const opslag = new Map();
  return {
    __opslag: opslag,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItem: jest.fn((k) => (opslag.has(k) ? opslag.get(k) : null)),
    getItemAsync: jest.fn(async (k) => (opslag.has(k) ? opslag.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      opslag.set(k, v);
    }),
    setItem: jest.fn((k, v) => {
      opslag.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      opslag.delete(k);
    }),
  };
});
