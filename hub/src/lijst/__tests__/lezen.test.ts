/*
 * Checks when a frame reports a message as read and how it accepts answers. The automatic tests
 * run on mock timers, which have to be enabled before proefLijst because the frame starts its
 * delay on creation. The fixture writes each report back into the content, so a later refresh sees
 * the message as read or answered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bericht, inhoud, proefLijst } from './proef';

test('a new message is read after the delay, and a newer one restarts the delay', (t) => {
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  const p = proefLijst();
  // The default delay is 4000 ms: nothing is reported at 3999, and the next millisecond reports
  // it.
  t.mock.timers.tick(3999);
  assert.deepEqual(p.log.gelezen, []);
  t.mock.timers.tick(1);
  assert.deepEqual(p.log.gelezen, ['b1']);

  p.zetInhoud(inhoud({ bericht: bericht({ id: 'b2' }) }));
  p.lijst.ververs();
  t.mock.timers.tick(3000);
  // At the next check 6000 ms have passed since b2 appeared but 3000 since b3, so neither is
  // reported. A delay that was not restarted would have fired here.
  p.zetInhoud(inhoud({ bericht: bericht({ id: 'b3' }) }));
  p.lijst.ververs();
  t.mock.timers.tick(3000);
  assert.deepEqual(p.log.gelezen, ['b1'], 'b2 was replaced before it was read; b3 waits its full delay');
  p.lijst.ververs(); // same message again: the delay runs on
  t.mock.timers.tick(1000);
  assert.deepEqual(p.log.gelezen, ['b1', 'b3']);
  t.mock.timers.tick(20_000);
  assert.deepEqual(p.log.gelezen, ['b1', 'b3'], 'read once');
  p.lijst.stop();
});

test('not read while asleep or offline; read once the frame is back', (t) => {
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  const p = proefLijst({ leesVertraging: 500 });
  p.lijst.zet({ slaapt: true });
  t.mock.timers.tick(5000);
  // Waking and going offline in one call leaves no moment in which the message counts as visible,
  // so the 500 ms delay must not start.
  p.lijst.zet({ slaapt: false, online: false });
  t.mock.timers.tick(5000);
  assert.deepEqual(p.log.gelezen, []);
  p.lijst.zet({ online: true });
  t.mock.timers.tick(499);
  assert.deepEqual(p.log.gelezen, []);
  t.mock.timers.tick(1);
  assert.deepEqual(p.log.gelezen, ['b1']);
  p.lijst.stop();
});

test('a message that was read already, or none, starts nothing; stop() clears the timer', (t) => {
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  const gelezen = proefLijst({});
  // Creation already started a delay for the unread b1. The refresh has to drop it, or b1 would
  // still be reported.
  gelezen.zetInhoud(inhoud({ bericht: bericht({ id: 'b9', gelezen: 5 }) }));
  gelezen.lijst.ververs();
  const leeg = proefLijst();
  leeg.zetInhoud(inhoud({ bericht: null }));
  leeg.lijst.ververs();
  const gestopt = proefLijst();
  gestopt.lijst.stop();
  t.mock.timers.tick(10_000);
  assert.deepEqual(gelezen.log.gelezen, []);
  assert.deepEqual(leeg.log.gelezen, []);
  assert.deepEqual(gestopt.log.gelezen, []);
  gelezen.lijst.stop();
  leeg.lijst.stop();
});

test('leesNu and antwoordNu', () => {
  const p = proefLijst();
  p.lijst.leesNu();
  assert.deepEqual(p.log.gelezen, ['b1']);
  assert.throws(() => p.lijst.antwoordNu('Misschien'), /geen knop "Misschien"/);
  p.lijst.antwoordNu('Nee');
  assert.deepEqual(p.log.antwoorden, [['b1', 'Nee']]);
  // The refusal depends on the answer the fixture stored in the content after "Nee".
  assert.throws(() => p.lijst.antwoordNu('Ja'), /al beantwoord/);

  const q = proefLijst();
  q.lijst.antwoordNu('Ja');
  assert.deepEqual(q.log.gelezen, ['b1'], 'answering reads the message first');
  q.zetInhoud(inhoud({ bericht: null }));
  assert.throws(() => q.lijst.leesNu(), /geen bericht/);
  q.zetInhoud(inhoud({ bericht: bericht({ id: 'b5', opties: [] }) }));
  assert.throws(() => q.lijst.antwoordNu('Ja'), /vraagt geen antwoord/);
  p.lijst.stop();
  q.lijst.stop();
});
