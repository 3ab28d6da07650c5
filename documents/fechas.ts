// Dates and times in a language: one Intl formatter per language and style, built the first time it
// is asked for and kept, so lists that format hundreds of dates never build one per row.

/** The shapes a date is shown in ("sáb, 03 may", "03 may 2025", "3/5/2025", "03 may", "18:30"…). */
export const ESTILOS_FECHA = {
  /** Weekday, day and month: "sáb, 03 may", "Sat, May 03", "Sa., 03. Mai". */
  diaSemana: { weekday: 'short', day: '2-digit', month: 'short' },
  /** Day, month and year: "03 may 2025", "May 03, 2025", "03. Mai 2025". */
  fecha: { day: '2-digit', month: 'short', year: 'numeric' },
  /** Day and month: "03 may". */
  diaMes: { day: '2-digit', month: 'short' },
  /** The language's plain numeric date: "3/5/2025", "5/3/2025", "3.5.2025". */
  numerica: {},
  /** The whole date in words: "sábado, 3 de mayo de 2025". */
  larga: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  /** Hours and minutes on the 24-hour clock: "18:30". */
  hora: { hour: '2-digit', minute: '2-digit', hour12: false },
  /** The weekday's name alone: "sábado". */
  nombreDia: { weekday: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type EstiloFecha = keyof typeof ESTILOS_FECHA;

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The formatter of a style in a language (a language code such as "es", "en", "de"). */
export function formatoFecha(idioma: string, estilo: EstiloFecha, zonaHoraria?: string): Intl.DateTimeFormat {
  const clave = `${idioma}|${estilo}|${zonaHoraria ?? ''}`;
  let f = formatos.get(clave);
  if (!f) {
    const opciones: Intl.DateTimeFormatOptions = { ...ESTILOS_FECHA[estilo] };
    if (zonaHoraria) opciones.timeZone = zonaHoraria;
    try {
      f = new Intl.DateTimeFormat(idioma, opciones);
    } catch {
      // An unknown language code or time zone: the runtime's own language, in the device's zone.
      f = new Intl.DateTimeFormat(undefined, ESTILOS_FECHA[estilo]);
    }
    formatos.set(clave, f);
  }
  return f;
}

/** A date as text in a style and language. */
export function textoFecha(d: Date, idioma: string, estilo: EstiloFecha): string {
  return formatoFecha(idioma, estilo).format(d);
}
