/*
 * Pins down how clienteDe turns an address into a client key: bare IPv4, a /64 prefix for IPv6,
 * empty when there is none.
 */
import { clienteDe } from './address';

describe('clienteDe', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:0:1.2.3.4', '0:0:0:0::/64'],
    [undefined, ''],
  ])('%s counts as %s', (ip, cliente) => {
    expect(clienteDe(ip)).toBe(cliente);
  });

  it('puts every address of one IPv6 network under one client, and other networks apart', () => {
    // i changes only groups after the fourth, which the key drops.
    const red = Array.from({ length: 50 }, (_v, i) => clienteDe(`2001:db8:aa:bb:${i.toString(16)}::${i}`));
    expect(new Set(red).size).toBe(1);
    expect(clienteDe('2001:db8:aa:bc::1')).not.toBe(red[0]);
  });
});
