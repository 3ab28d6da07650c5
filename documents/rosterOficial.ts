// The official roster for tournaments: A4 pages with the team's name and logo, the category and the
// season, and per player the photo, name, shirt number, licence, ID document and birth date, sorted
// by number, ending with the manager's name and a signature line. A field left empty prints as a line
// to fill in by hand. It holds personal data, so it is made on the device and never stored.
//
// The pages are laid out here, a fixed number of players on each, every page exactly one A4 sheet
// with a break after it: a printer (the phone's HTML printer, the browser's) cuts nobody in two, and
// the browser's renderer cuts the same pages out of one tall picture.
import { textoSalida } from '../data/textoSeguro';
import { esc, slug } from './pdfLineup';

export type IdiomaRoster = 'es' | 'en' | 'de';

export interface JugadorRoster {
  nombre: string;
  numero?: string;
  licencia?: string;
  foto?: string;
  dni?: string;
  fechaNac?: string;
}

export interface DatosRoster {
  equipo: { nombre: string; logo?: string };
  categoria: string;
  temporada: string;
  /** The manager who signs. */
  manager: string;
  jugadores: JugadorRoster[];
  idioma?: IdiomaRoster;
}

/** A4 in points (one CSS pixel each). */
export const ROSTER_ANCHO = 595;
export const ROSTER_ALTO = 842;
/** Players on each page: with the header and the signature block, the page stays within the sheet. */
export const POR_PAGINA = 12;

const TEXTOS: Record<
  IdiomaRoster,
  {
    titulo: string;
    categoria: string;
    temporada: string;
    foto: string;
    numero: string;
    nombre: string;
    licencia: string;
    dni: string;
    nacimiento: string;
    manager: string;
    firma: string;
    fecha: string;
    pagina: (n: number, de: number) => string;
    jugadores: (n: number) => string;
  }
> = {
  es: {
    titulo: 'Roster oficial',
    categoria: 'Categoría',
    temporada: 'Temporada',
    foto: 'Foto',
    numero: 'Nº',
    nombre: 'Nombre',
    licencia: 'Licencia',
    dni: 'DNI / NIE',
    nacimiento: 'Fecha de nac.',
    manager: 'Manager',
    firma: 'Firma',
    fecha: 'Fecha',
    pagina: (n, de) => `Página ${n} de ${de}`,
    jugadores: (n) => (n === 1 ? '1 jugador' : `${n} jugadores`),
  },
  en: {
    titulo: 'Official roster',
    categoria: 'Division',
    temporada: 'Season',
    foto: 'Photo',
    numero: 'No.',
    nombre: 'Name',
    licencia: 'Licence',
    dni: 'ID document',
    nacimiento: 'Date of birth',
    manager: 'Manager',
    firma: 'Signature',
    fecha: 'Date',
    pagina: (n, de) => `Page ${n} of ${de}`,
    jugadores: (n) => (n === 1 ? '1 player' : `${n} players`),
  },
  de: {
    titulo: 'Offizieller Kader',
    categoria: 'Klasse',
    temporada: 'Saison',
    foto: 'Foto',
    numero: 'Nr.',
    nombre: 'Name',
    licencia: 'Lizenz',
    dni: 'Ausweis',
    nacimiento: 'Geburtsdatum',
    manager: 'Manager',
    firma: 'Unterschrift',
    fecha: 'Datum',
    pagina: (n, de) => `Seite ${n} von ${de}`,
    jugadores: (n) => (n === 1 ? '1 Spieler' : `${n} Spieler`),
  },
};

/** Sorted by shirt number (as a number), players without one last, then by name. */
export function ordenarRoster(jugadores: JugadorRoster[]): JugadorRoster[] {
  const num = (j: JugadorRoster) => {
    const n = Number.parseInt((j.numero ?? '').trim(), 10);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return [...jugadores].sort((a, b) => num(a) - num(b) || a.nombre.localeCompare(b.nombre, 'es'));
}

/** How many pages the roster takes (one at least, for an empty team's sheet to fill by hand). */
export function paginasRoster(jugadores: number): number {
  return Math.max(1, Math.ceil(jugadores / POR_PAGINA));
}

/** The file name: "Roster-Halcones-2026.pdf". */
export function nombrePDFRoster(equipo: string, temporada: string): string {
  return `${['Roster', slug(equipo), slug(temporada)].filter(Boolean).join('-')}.pdf`;
}

/** A value, or the line to fill it in by hand. */
const campo = (v: string | undefined) => {
  const t = textoSalida(v ?? '').trim();
  return t ? esc(t) : '<span class="linea"></span>';
};

const imagen = (src: string | undefined, clase: string) =>
  src && /^(https?:|data:image\/)/i.test(src) ? `<img class="${clase}" src="${esc(src)}" alt="">` : '';

const ESTILO = `
@page { size: ${ROSTER_ANCHO}px ${ROSTER_ALTO}px; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; color: #111; font-family: 'DejaVu Sans', Arial, sans-serif; }
.pagina { width: ${ROSTER_ANCHO}px; height: ${ROSTER_ALTO}px; padding: 32px 34px; position: relative;
  overflow: hidden; page-break-after: always; break-after: page; background: #fff; }
.pagina:last-child { page-break-after: auto; break-after: auto; }
header { display: flex; align-items: center; gap: 14px; border-bottom: 2px solid #111; padding-bottom: 10px; height: 86px; }
.logo { width: 56px; height: 56px; object-fit: contain; }
.cabecera { flex: 1; min-width: 0; }
.equipo { font-size: 20px; font-weight: bold; text-transform: uppercase; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.titulo { font-size: 12px; font-weight: bold; text-transform: uppercase; margin-top: 2px; }
.datos { font-size: 11px; margin-top: 4px; color: #333; }
.num-pagina { font-size: 10px; color: #555; align-self: flex-start; white-space: nowrap; }
table { width: 100%; border-collapse: collapse; margin-top: 12px; table-layout: fixed; }
th { font-size: 9px; text-transform: uppercase; text-align: left; color: #444; border-bottom: 1px solid #999; height: 22px; padding: 0 4px; }
td { height: 44px; border-bottom: 1px solid #ddd; font-size: 11px; padding: 0 4px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
tr { page-break-inside: avoid; break-inside: avoid; }
.c-foto { width: 46px; } .c-num { width: 34px; } .c-lic { width: 92px; } .c-dni { width: 92px; } .c-nac { width: 80px; }
.foto { width: 36px; height: 36px; object-fit: cover; border-radius: 4px; display: block; }
.sin-foto { width: 36px; height: 36px; border: 1px dashed #bbb; border-radius: 4px; }
.num { font-weight: bold; font-size: 13px; }
.linea { display: inline-block; width: 90%; border-bottom: 1px solid #777; height: 14px; }
footer { position: absolute; left: 34px; right: 34px; bottom: 32px; height: 78px; display: flex; gap: 24px; align-items: flex-end; font-size: 11px; }
footer div { flex: 1; }
.firma { border-top: 1px solid #111; padding-top: 4px; }
`;

/** The roster as one HTML document of A4 pages. */
export function htmlRoster(d: DatosRoster): string {
  const txt = TEXTOS[d.idioma ?? 'es'];
  const jugadores = ordenarRoster(d.jugadores);
  const total = paginasRoster(jugadores.length);
  const equipo = esc(textoSalida(d.equipo.nombre));
  const datos = [
    `${txt.categoria}: ${campo(d.categoria)}`,
    `${txt.temporada}: ${campo(d.temporada)}`,
    esc(txt.jugadores(jugadores.length)),
  ].join(' · ');
  const paginas: string[] = [];
  for (let p = 0; p < total; p++) {
    const filas = jugadores
      .slice(p * POR_PAGINA, (p + 1) * POR_PAGINA)
      .map(
        (j) => `<tr class="jugador">
  <td>${imagen(j.foto, 'foto') || '<div class="sin-foto"></div>'}</td>
  <td class="num">${campo(j.numero)}</td>
  <td>${campo(j.nombre)}</td>
  <td>${campo(j.licencia)}</td>
  <td>${campo(j.dni)}</td>
  <td>${campo(j.fechaNac)}</td>
</tr>`,
      )
      .join('\n');
    const ultima = p === total - 1;
    paginas.push(`<section class="pagina">
<header>
  ${imagen(d.equipo.logo, 'logo')}
  <div class="cabecera">
    <div class="equipo">${equipo}</div>
    <div class="titulo">${esc(txt.titulo)}</div>
    <div class="datos">${datos}</div>
  </div>
  <div class="num-pagina">${esc(txt.pagina(p + 1, total))}</div>
</header>
<table>
  <colgroup><col class="c-foto"><col class="c-num"><col><col class="c-lic"><col class="c-dni"><col class="c-nac"></colgroup>
  <thead><tr><th>${esc(txt.foto)}</th><th>${esc(txt.numero)}</th><th>${esc(txt.nombre)}</th><th>${esc(txt.licencia)}</th><th>${esc(txt.dni)}</th><th>${esc(txt.nacimiento)}</th></tr></thead>
  <tbody>${filas}</tbody>
</table>
${
  ultima
    ? `<footer>
  <div><div>${esc(txt.manager)}: ${campo(d.manager)}</div></div>
  <div><div class="firma">${esc(txt.firma)}</div></div>
  <div><div class="firma">${esc(txt.fecha)}</div></div>
</footer>`
    : ''
}
</section>`);
  }
  return `<!DOCTYPE html>
<html lang="${d.idioma ?? 'es'}"><head><meta charset="utf-8"><title>${esc(txt.titulo)} · ${equipo}</title>
<style>${ESTILO}</style></head>
<body>${paginas.join('\n')}</body></html>`;
}
