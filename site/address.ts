// Which client an address stands for, for the per-client caps: an IPv4 address as it is (also when it
// arrives IPv4-mapped), an IPv6 address by its /64 network, since one household or phone is handed a
// whole /64 and could otherwise take a fresh address for every connection. The rate limiter groups
// IPv6 clients the same way.
import { isIPv4, isIPv6 } from 'node:net';

export function clienteDe(ip: string | undefined): string {
  if (!ip) return '';
  const mapeada = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapeada && isIPv4(mapeada[1])) return mapeada[1];
  if (!isIPv6(ip)) return ip.toLowerCase();
  const sinZona = ip.split('%')[0].toLowerCase();
  const [cabeza, cola] = sinZona.includes('::') ? sinZona.split('::') : [sinZona, null];
  const grupos = (t: string) => (t ? t.split(':') : []);
  const delante = grupos(cabeza);
  const detras = cola === null ? [] : grupos(cola);
  // A trailing dotted IPv4 part fills two groups; only the first four groups count here.
  const faltan = 8 - delante.length - detras.length - (detras.some((g) => g.includes('.')) ? 1 : 0);
  const todos = [...delante, ...Array<string>(Math.max(0, faltan)).fill('0'), ...detras];
  return `${todos
    .slice(0, 4)
    .map((g) => (g.includes('.') ? '0' : g.replace(/^0+(?=.)/, '')))
    .join(':')}::/64`;
}
