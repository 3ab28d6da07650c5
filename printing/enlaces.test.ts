// Several links as one: a printer that speaks both kinds under one Bluetooth address is two devices,
// each call reaches the part that owns the address, and one failing part leaves the others' list.
import { conPrefijoLE, juntarEnlaces, PREFIJO_LE } from './enlaces';
import type { BluetoothLink, BondedDevice } from './link';

const MAC = '66:22:B3:0C:11:7F';

function parte(name: string, devices: BondedDevice[] | 'falla', found: BondedDevice[] = []) {
  const calls: string[] = [];
  const link: BluetoothLink = {
    bondedDevices: async () => {
      if (devices === 'falla') throw new Error('adapter busy');
      return devices;
    },
    isConnected: async (a) => (calls.push(`${name} isConnected ${a}`), true),
    isEnabled: async () => true,
    connect: async (a) => (calls.push(`${name} connect ${a}`), true),
    disconnect: async (a) => void calls.push(`${name} disconnect ${a}`),
    write: async (a) => void calls.push(`${name} write ${a}`),
    buscar: async () => found,
  };
  return { link, calls };
}

it('a dual-mode printer is a classic and an LE device, each call going to its own part', async () => {
  const le = parte('le', [], [{ address: MAC, name: 'MPT-II' }]);
  const clasico = parte('clasico', [{ address: MAC, name: 'MPT-II' }]);
  const { buscar: _, ...soloEmparejados } = clasico.link;
  const link = juntarEnlaces([
    { acepta: (a) => a.startsWith(PREFIJO_LE), link: conPrefijoLE(le.link) },
    { acepta: () => true, link: soloEmparejados },
  ]);
  expect(await link.bondedDevices()).toEqual([{ address: MAC, name: 'MPT-II' }]);
  expect(await link.buscar!()).toEqual([{ address: `le:${MAC}`, name: 'MPT-II', enlace: 'le' }]);
  await link.connect(`le:${MAC}`);
  await link.write(`le:${MAC}`, 'AA==');
  await link.connect(MAC);
  await link.write(MAC, 'AA==');
  expect(le.calls).toEqual([`le connect ${MAC}`, `le write ${MAC}`]);
  expect(clasico.calls).toEqual([`clasico connect ${MAC}`, `clasico write ${MAC}`]);
});

it('a part whose list fails leaves the other parts listed; an address nobody owns fails', async () => {
  const link = juntarEnlaces([
    { acepta: (a) => a === 'virtual:58mm', link: parte('v', 'falla').link },
    { acepta: (a) => a.startsWith('serial:'), link: parte('s', [{ address: 'serial:0:bt' }]).link },
  ]);
  expect(await link.bondedDevices()).toEqual([{ address: 'serial:0:bt' }]);
  await expect(link.connect('le:XX')).rejects.toThrow(/no contesta/);
});

it.each([
  [[true, true], true],
  [[true, false], false],
])('Bluetooth is on only when no part says it is off: %j', async (answers, on) => {
  const partes = answers.map((a, i) => {
    const p = parte(String(i), []).link;
    return { acepta: () => true, link: { ...p, isEnabled: async () => a } };
  });
  expect(await juntarEnlaces(partes).isEnabled()).toBe(on);
});
