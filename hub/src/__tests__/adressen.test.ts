/*
 * Checks which https addresses `tabletAdressen` offers for given options and port, with made-up
 * network cards, so the outcome does not depend on the machine.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { NetworkInterfaceInfo } from 'node:os';
import { tabletAdressen } from '../adressen';

/**
 * The cast stands in for the fields of a network card that the test leaves out.
 */
const kaart = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({ address, family, internal }) as NetworkInterfaceInfo;
const NETWERK = {
  lo: [kaart('127.0.0.1', 'IPv4', true), kaart('::1', 'IPv6', true)],
  wlan0: [kaart('192.168.1.20', 'IPv4', false), kaart('fe80::1', 'IPv6', false)],
  eth0: [kaart('10.0.0.5', 'IPv4', false)],
};

test('the frame page is offered at addresses a tablet on the network can open, never at loopback', () => {
  const gevallen: [string, { host?: string; hostnamen?: string[] }, string[]][] = [
    ['all addresses', {}, ['https://192.168.1.20:8443', 'https://10.0.0.5:8443']],
    ['0.0.0.0', { host: '0.0.0.0' }, ['https://192.168.1.20:8443', 'https://10.0.0.5:8443']],
    ['loopback only', { host: '127.0.0.1' }, []],
    ['one address', { host: '192.168.1.20' }, ['https://192.168.1.20:8443']],
    ['names first, their own port kept', { host: '127.0.0.1', hostnamen: ['hub.thuis.nl', 'hub.familie.nl:443', 'localhost:9000'] }, ['https://hub.thuis.nl:8443', 'https://hub.familie.nl:443']],
    ['a name and the network', { hostnamen: ['hub.thuis.nl'] }, ['https://hub.thuis.nl:8443', 'https://192.168.1.20:8443', 'https://10.0.0.5:8443']],
  ];
  // Order counts here too: names come before network addresses. With port 8443, hub.thuis.nl gets
  // :8443, hub.familie.nl keeps :443 and localhost:9000 drops out.
  for (const [geval, opties, adressen] of gevallen) assert.deepEqual(tabletAdressen(opties, 8443, NETWERK), adressen, geval);
});
