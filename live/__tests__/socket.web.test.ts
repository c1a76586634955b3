import { maakBeelden, maakSocket } from '../socket.web';
import { installeer, NepSocket } from '../proef/nepSocket';

test('the browser offers the key as a subprotocol beside "velmora"', () => {
  installeer();
  const ws = maakSocket('wss://hub.test/live', 'abc') as unknown as NepSocket;
  expect(ws.args).toEqual(['wss://hub.test/live', ['velmora', 'sleutel.abc']]);
});

test('each new picture revokes the URL of the one before; wis revokes the last', () => {
  let n = 0;
  const levend = new Set<string>();
  URL.createObjectURL = jest.fn(() => {
    const u = `blob:${++n}`;
    levend.add(u);
    return u;
  });
  URL.revokeObjectURL = jest.fn((u: string) => void levend.delete(u));
  const b = maakBeelden();
  for (let i = 0; i < 200; i++) b.neem(new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }));
  expect([...levend]).toEqual(['blob:200']);
  expect(b.neem('tekst')).toBeNull();
  expect([...levend]).toEqual(['blob:200']);
  b.wis();
  expect(levend.size).toBe(0);
});
