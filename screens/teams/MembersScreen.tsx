// Route "Members": everybody with access to a team, followed live. The creator promotes a delegate to
// manager, turns a manager back into a delegate or removes a member, and invites a second manager by
// sharing the team code; anybody else sees the lists without actions. After a removal the creator is
// offered the team code screen, since whoever keeps the code could join again.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import { t as texto } from '../../core/i18n';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { dejarComoDelegado, getCorreosMiembros, hacerManager, quitarMiembro } from '../../data/db';
import { useEquipoVivo } from '../../data/hooks';
import type { Equipo } from '../../data/model';
import { WEB_URL } from '../../documents/publicLink';
import { ActionSheet, type ActionSheetAction, useActionSheet } from '../../components/ActionSheet';
import { codigoMostrado, enlaceWeb, filasMiembros, textoInvitacion, type Miembro } from './membership';
import { compartirTexto, Seccion } from './membershipParts';
import { BackButton } from '../../components/ScreenHeader';
import { siteBase } from './siteBase';
import { ErrorLista } from '../../components/ErrorLista';
import { useSalidaSiPierdeAcceso } from '../../components/useAccesoPerdido';
import { buttonText, listStyles, plainButton, rowButton, screenHeader } from '../../components/listStyles';

/**
 * Turns whatever was thrown into a sentence for the alert. The cast checks nothing: optional
 * chaining copes with null or undefined, and the typeof tests reject fields that are not text. An
 * empty text counts as missing, so { userMsg: '', message: 'timeout' } gives 'timeout', while a
 * thrown plain string has neither field and gives the generic translated sentence.
 */
function mensajeDe(e: unknown): string {
  const err = e as { userMsg?: unknown; message?: unknown } | null;
  if (typeof err?.userMsg === 'string' && err.userMsg) return err.userMsg;
  if (typeof err?.message === 'string' && err.message) return err.message;
  return texto('could_not_complete');
}

/** What follows a member action that worked: a sentence, or the suggestion to change the code. */
export type TrasAccion = { exito: string } | { sugerirCodigo: true };

/** The member's actions for the creator; none for anybody else. */
export function accionesMiembro(
  m: Miembro,
  creador: boolean,
  ejecutar: (op: (equipoId: string, uid: string) => Promise<void>, tras?: TrasAccion) => void,
): ActionSheetAction[] {
  // Rows are not pressable for anybody but the creator, so this is a second barrier: even if the
  // sheet were opened, it would offer nothing.
  if (!creador) return [];
  const out: ActionSheetAction[] = [];
  // Only the first entry depends on the role; removal and cancel follow for both. A delegate's
  // sheet reads make_manager, remove_from_team, cancel, and a manager's differs only in starting
  // with make_delegate.
  if (m.rol === 'delegado')
    out.push({
      label: texto('make_manager'),
      icon: 'shield-checkmark',
      // The data function is handed over uncalled; ejecutar supplies the team id and the member's
      // uid. That works because the three functions used here share the (equipoId, uid) shape.
      onPress: () => ejecutar(hacerManager, { exito: texto('now_manages', { name: m.nombre }) }),
    });
  else
    out.push({
      label: texto('make_delegate'),
      icon: 'eye',
      // Without a second argument, success shows no alert: the member's row changing lists is the
      // only sign that it worked.
      onPress: () => ejecutar(dejarComoDelegado),
    });
  out.push(
    {
      label: texto('remove_from_team'),
      icon: 'person-remove',
      variant: 'danger',
      // Removal asks for the code suggestion instead of a success sentence, because taking
      // somebody off the team does not by itself change the code they may have kept.
      onPress: () => ejecutar(quitarMiembro, { sugerirCodigo: true }),
    },
    { label: texto('cancel'), variant: 'cancel' },
  );
  return out;
}

/**
 * Member actions travel from a pressed row to the sheet, then through accionesMiembro to ejecutar,
 * which calls the data layer. Nothing here edits the lists after an action: they are drawn from
 * the followed team, so a change shows once that team is delivered again.
 */
export default function MembersScreen({ navigation, route }: HomeStackScreenProps<'Members'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const equipoId = route.params?.equipoId ?? '';
  const vivo = useEquipoVivo(equipoId, uid);
  const equipo = vivo.equipo;
  useSalidaSiPierdeAcceso(navigation, equipoId, equipo?.nombre, vivo);
  const { open: abrirHoja, props: hoja } = useActionSheet();
  // A counter rather than a flag, since the sheet can be used again while an earlier action is
  // running. With two overlapping actions it goes 1, 2, 1, 0, and the header spinner stays until
  // the last one ends.
  const [busy, setBusy] = React.useState(0);

  // False while the team has not arrived, so the e-mail request and the row actions wait for it as
  // well.
  const creador = !!equipo && equipo.managerId === uid;
  // Members' e-mails are for the creator only (kept apart from the team document).
  const [correos, setCorreos] = React.useState<Record<string, string> | null>(null);
  React.useEffect(() => {
    if (!creador || !equipoId) return;
    // The function returned by getCorreosMiembros becomes the effect's cleanup, which React runs
    // on leaving the screen or when the team or the creator status changes. Dropping this return
    // would leave the old listener delivering into setCorreos.
    return getCorreosMiembros(equipoId, setCorreos);
  }, [creador, equipoId]);

  // Runs after the removal has succeeded, when the member may already be gone from the live lists;
  // the name therefore comes from the Miembro captured when the row was pressed. Declining changes
  // nothing, and accepting only opens the code screen.
  const sugerirCambioDeCodigo = (m: Miembro) => {
    if (!equipo) return;
    alert(t('member_removed'), `${t('member_gone', { name: m.nombre })}\n\n${t('suggest_change_code')}`, [
      { text: t('not_now'), style: 'cancel' },
      { text: t('change_code'), onPress: () => navigation.navigate('QRTeam', { equipo }) },
    ]);
  };

  // Takes the member first and the operation later, so that accionesMiembro can choose an
  // operation without knowing the team id or how results are reported.
  const ejecutar = (m: Miembro) => async (op: (e: string, u: string) => Promise<void>, tras?: TrasAccion) => {
    setBusy((n) => n + 1);
    try {
      // Awaited inside the try, so the follow-up below runs only when the operation resolves; a
      // rejection goes straight to the catch.
      await op(equipoId, m.uid);
      // The two shapes of TrasAccion are told apart by the presence of 'exito'. An undefined tras
      // passes both tests without an alert.
      if (tras && 'exito' in tras) alert(t('done_title'), tras.exito);
      else if (tras?.sugerirCodigo) sugerirCambioDeCodigo(m);
    } catch (e) {
      // The failure ends here as an alert and is not thrown again, which is why abrirMiembro can
      // discard the promise with void.
      alert(t('error'), mensajeDe(e));
    } finally {
      // Balances the increment on success and failure alike; otherwise one failed action would
      // leave the spinner on. The updater form matters because the n of the starting render may be
      // outdated by now.
      setBusy((n) => n - 1);
    }
  };

  // The actions are worked out when the sheet opens, from the creator status of that render. A
  // missing or empty e-mail becomes undefined, so no blank subtitle is passed.
  const abrirMiembro = (m: Miembro) =>
    abrirHoja({
      title: m.nombre,
      subtitle: m.email || undefined,
      actions: accionesMiembro(m, creador, (op, tras) => void ejecutar(m)(op, tras)),
    });

  // Uses the same codigoMostrado as the card on screen, so the code in the message, the one in its
  // link and the one displayed agree. The team is a parameter because the caller has already
  // checked that it is loaded.
  const compartirCodigo = (e: Equipo) => {
    const codigo = codigoMostrado(e);
    void compartirTexto(textoInvitacion(e.nombre, codigo, enlaceWeb(siteBase(WEB_URL), codigo)));
  };

  // Four outcomes: no team and no error shows the spinner; no team with an error shows only the
  // error and its retry; a team alone shows the body; a team with an error keeps the body visible
  // under the compact error.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="members-screen">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={s.headerText}>
          <Text style={s.title}>{t('members')}</Text>
          {equipo ? (
            <Text style={s.sub} numberOfLines={1}>
              {equipo.nombre}
            </Text>
          ) : null}
        </View>
        {busy > 0 ? <ActivityIndicator color={c.text2} testID="members-busy" /> : null}
      </View>

      {vivo.error ? <ErrorLista compacto error={vivo.error} onReintentar={vivo.reintentar} /> : null}

      {!equipo ? (
        vivo.error ? null : (
          <ActivityIndicator style={{ marginTop: spacing.xxl }} color={c.text2} testID="members-loading" />
        )
      ) : (
        <Cuerpo
          equipo={equipo}
          creador={creador}
          correos={creador ? (correos ?? {}) : null}
          onMiembro={abrirMiembro}
          onCompartir={() => compartirCodigo(equipo)}
          onQR={() => navigation.navigate('QRTeam', { equipo })}
        />
      )}
      <ActionSheet {...hoja} />
    </SafeAreaView>
  );
}

/**
 * The same component under a name, so both import styles work.
 */
export { MembersScreen };

/**
 * Draws the loaded team and holds no state: each press is reported to the parent, which owns the
 * sheet, sharing and navigation. It is mounted only with a team, so it needs no loading case.
 */
function Cuerpo({
  equipo,
  creador,
  correos,
  onMiembro,
  onCompartir,
  onQR,
}: {
  equipo: Equipo;
  creador: boolean;
  /**
   * Null for anybody but the creator; for the creator, an empty record until the e-mails arrive,
   * so the rows can be drawn before them.
   */
  correos: Record<string, string> | null;
  onMiembro: (m: Miembro) => void;
  onCompartir: () => void;
  onQR: () => void;
}) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Recomputed on each render, so the rows and the counts in the section headings come from the
  // same arrays and cannot disagree. The creator has a fixed row of their own below.
  const { managers, delegados } = filasMiembros(equipo, correos);
  return (
    <ScrollView contentContainerStyle={s.body}>
      <View style={s.card}>
        <Text style={s.cardTitle}>{t('add_second_manager')}</Text>
        <Text style={s.line}>
          {t('second_manager_step1')}
          <Text style={s.code}>{codigoMostrado(equipo)}</Text>
        </Text>
        <Text style={s.line}>{t('second_manager_step2')}</Text>
        <Text style={s.line}>{t('second_manager_step3')}</Text>
        <View style={s.buttons}>
          <Pressable onPress={onCompartir} accessibilityRole="button" style={[s.button, s.buttonRed]}>
            <Ionicons name="share-social" size={16} color="#FFFFFF" />
            <Text style={s.buttonText}>{t('send_code')}</Text>
          </Pressable>
          <Pressable onPress={onQR} accessibilityRole="button" style={[s.button, s.buttonPlain]}>
            <Ionicons name="qr-code" size={16} color={c.text} />
            <Text style={[s.buttonText, { color: c.text }]}>{t('view_qr')}</Text>
          </Pressable>
        </View>
      </View>

      <Seccion>{t('creator_caps')}</Seccion>
      <View style={s.row}>
        <Ionicons name="star" size={18} color={c.amber} />
        <Text style={s.name}>{creador ? t('you') : t('team_creator')}</Text>
      </View>

      <Seccion>{t('managers_count', { count: managers.length })}</Seccion>
      {managers.length ? (
        managers.map((m) => <Fila key={m.uid} m={m} creador={creador} onPress={() => onMiembro(m)} />)
      ) : (
        <Text style={s.empty}>{t('no_other_managers')}</Text>
      )}

      <Seccion>{t('delegates_count', { count: delegados.length })}</Seccion>
      {delegados.length ? (
        delegados.map((m) => <Fila key={m.uid} m={m} creador={creador} onPress={() => onMiembro(m)} />)
      ) : (
        <Text style={s.empty}>{t('no_delegates')}</Text>
      )}

      <Text style={s.note}>{t('members_note')}</Text>
    </ScrollView>
  );
}

/**
 * One row for both lists; the role in m, not the list it sits in, decides its icon, colour and
 * badge.
 */
function Fila({ m, creador, onPress }: { m: Miembro; creador: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Anything other than 'manager' is drawn as a delegate, whereas accionesMiembro tests for
  // 'delegado'. A third role would need both places changed.
  const manager = m.rol === 'manager';
  const color = manager ? c.amber : c.navySoft;
  // Built once and wrapped below in either a plain or a pressable row, so the two versions cannot
  // drift apart. The chevron appears only where a press does something.
  const contenido = (
    <>
      <Ionicons name={manager ? 'shield-checkmark' : 'eye'} size={18} color={color} />
      <View style={s.rowText}>
        <Text style={s.name} numberOfLines={1}>
          {m.nombre}
        </Text>
        {m.email ? <Text style={s.sub}>{m.email}</Text> : null}
      </View>
      <View style={[s.badge, { borderColor: color }]}>
        <Text style={[s.badgeText, { color }]}>{manager ? t('manager_caps') : t('delegate_caps')}</Text>
      </View>
      {creador ? <Ionicons name="chevron-forward" size={18} color={c.text3} /> : null}
    </>
  );
  // A plain View keeps the row from being announced as a button to people who have no actions. The
  // testID is the same in both versions.
  if (!creador)
    return (
      <View style={s.row} testID={`member-${m.uid}`}>
        {contenido}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={m.nombre}
      style={({ pressed }) => [s.row, pressed && { opacity: 0.7 }]}
      testID={`member-${m.uid}`}
    >
      {contenido}
    </Pressable>
  );
}

/**
 * Called through useThemedStyles by the screen, the body and the rows, so all three share one set
 * of style names. Row and button shapes come from listStyles; changing them there reaches this
 * screen too.
 */
function makeStyles(c: Readonly<Palette>) {
  const lista = listStyles(c);
  return StyleSheet.create({
    fill: { flex: 1 },
    header: {
      ...screenHeader,
      backgroundColor: c.bg2,
      borderBottomColor: c.border,
      borderBottomWidth: 1,
    },
    headerText: { flex: 1, minWidth: 0 },
    title: { color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 0.5 },
    sub: { color: c.text2, fontSize: 12, marginTop: 2 },
    body: { padding: spacing.md, paddingBottom: spacing.xxl },
    card: {
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.lg,
      padding: spacing.md,
      gap: 6,
    },
    cardTitle: { color: c.text, fontSize: 16, fontWeight: '900', marginBottom: 4 },
    line: { color: c.text2, fontSize: 14, lineHeight: 20 },
    code: { color: c.amber, fontWeight: '900', letterSpacing: 2 },
    buttons: { flexDirection: 'row', gap: 10, marginTop: spacing.sm },
    button: rowButton(11),
    buttonRed: { backgroundColor: c.red },
    buttonPlain: plainButton(c),
    buttonText,
    row: lista.row,
    rowText: lista.rowText,
    name: { color: c.text, fontSize: 15, fontWeight: '800' },
    badge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
    badgeText: { fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
    empty: { color: c.text3, fontSize: 14, marginBottom: 8 },
    note: { color: c.text3, fontSize: 13, lineHeight: 19, marginTop: spacing.lg },
  });
}
