// The team's games in a phone or computer calendar: one game as an .ics file ("Añadir al calendario"),
// and the whole season as a subscription to the site's feed ("Suscribirse al calendario"), whose
// link the creator can change so that earlier subscriptions stop.
import * as Clipboard from 'expo-clipboard';

import { alert } from '../../core/alert';
import { t } from '../../core/i18n';
import { share } from '../../core/services/share';
import type { ActionSheetContent } from '../../components/ActionSheet';
import { claveDe, crearClaveCalendario } from '../../data/db';
import { fechaDe, type Equipo, type Partido } from '../../data/model';
import { archivoDeTexto } from '../../documents/archivoTexto';
import {
  calendarioDePartidos,
  nombreArchivoCalendario,
  type IdiomaCalendario,
} from '../../documents/calendario';
import { enlaceCalendario, enlaceWebcal, PUBLIC_LINEUP_URL } from '../../documents/publicLink';

const MIME = 'text/calendar';

function idiomaDe(equipo: Equipo): IdiomaCalendario {
  return equipo.idioma === 'en' || equipo.idioma === 'de' ? equipo.idioma : 'es';
}

function mensajeDeFallo(e: unknown): string {
  return e instanceof Error && e.message ? e.message : t('generic_error');
}

/** The game's .ics file, shared (phone) or downloaded (browser). */
export async function anadirPartidoAlCalendario(
  equipo: Equipo,
  p: Partido,
  conLineup: boolean,
): Promise<void> {
  const fecha = fechaDe(p.fecha);
  if (!fecha) {
    alert(t('error'), t('cal_no_date'));
    return;
  }
  const ics = calendarioDePartidos(
    { nombre: equipo.nombre, deporte: equipo.deporte },
    [
      {
        id: p.id,
        rival: p.rival ?? '',
        fecha,
        horaDefinida: p.horaDefinida,
        local: p.local,
        lugar: p.lugar,
        suspendido: p.suspendido === true,
        revision: typeof p.revision === 'number' ? p.revision : 0,
        enlaceLineup: conLineup ? PUBLIC_LINEUP_URL(p.id) : undefined,
      },
    ],
    { idioma: idiomaDe(equipo) },
  );
  const nombre = nombreArchivoCalendario(equipo.nombre, { rival: p.rival ?? '', fecha });
  try {
    const uri = await archivoDeTexto(nombre, ics, MIME);
    await share.compartirArchivo({
      uri,
      nombre,
      mimeType: MIME,
      uti: 'public.calendar-event',
      tituloHoja: t('cal_add'),
      mensaje: '',
      titulo: nombre,
      asunto: `${equipo.nombre} vs ${p.rival ?? ''}`,
    });
  } catch (e) {
    alert(t('error'), mensajeDeFallo(e));
  }
}

export interface HojaCalendarioArgs {
  equipo: Equipo;
  /** The team's creator: may switch the feed on and change its link. */
  creador: boolean;
  abrirHoja: (content: ActionSheetContent) => void;
}

/**
 * Opens the subscription sheet. The creator's first visit gives the team its feed key; members of a
 * team without one are told that the creator has to switch it on.
 */
export async function abrirCalendarioEquipo({
  equipo,
  creador,
  abrirHoja,
}: HojaCalendarioArgs): Promise<void> {
  let clave = claveDe(equipo);
  if (!clave && creador) {
    try {
      clave = await crearClaveCalendario(equipo.id);
    } catch (e) {
      alert(t('error'), mensajeDeFallo(e));
      return;
    }
  }
  if (!clave) {
    abrirHoja({
      title: t('cal_title'),
      subtitle: t('cal_not_active'),
      actions: [{ label: t('close'), variant: 'cancel' }],
    });
    return;
  }
  const url = enlaceCalendario(equipo.id, clave);
  const copiar = async () => {
    try {
      await Clipboard.setStringAsync(url);
    } catch {
      // The sheet still shows the link.
    }
    abrirHoja({
      title: t('cal_link_copied'),
      subtitle: url,
      actions: [{ label: t('close'), variant: 'cancel' }],
    });
  };
  const cambiar = () =>
    alert(t('cal_change_title'), t('cal_change_message'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('cal_change_confirm'),
        style: 'destructive',
        onPress: () =>
          void crearClaveCalendario(equipo.id).then(
            (nueva) =>
              abrirCalendarioEquipo({ equipo: { ...equipo, claveCalendario: nueva }, creador, abrirHoja }),
            (e) => alert(t('error'), mensajeDeFallo(e)),
          ),
      },
    ]);
  abrirHoja({
    title: t('cal_title'),
    subtitle: t('cal_explain'),
    actions: [
      {
        label: t('cal_subscribe'),
        icon: 'calendar',
        desc: t('cal_subscribe_desc'),
        onPress: () =>
          void share.abrirDireccion(enlaceWebcal(url)).then((abierta) => {
            if (!abierta) void copiar();
          }),
      },
      { label: t('cal_copy_link'), icon: 'copy', desc: t('cal_copy_desc'), onPress: () => void copiar() },
      ...(creador
        ? [{ label: t('cal_change'), icon: 'refresh' as const, variant: 'danger' as const, onPress: cambiar }]
        : []),
      { label: t('close'), variant: 'cancel' },
    ],
  });
}
