// The team form's pitch rules: a preset from the published guidelines, "Sin límites", or a table of
// the team's own by age or by category, with each row's daily maximum and rest bands. A preset shows
// its table read-only; the team's own table is edited in place.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { PRESETS_LANZAMIENTO, type ReglaTramo, type ReglasLanzamiento } from '../../rules/lanzamientos';
import {
  anadirBanda,
  anadirFila,
  bandasDe,
  cambiarBanda,
  cambiarFila,
  cambiarPor,
  elegirReglas,
  numeroDe,
  OPCIONES_REGLAS,
  quitarBanda,
  quitarFila,
  textoNumero,
  type OpcionReglas,
} from './pitchRulesForm';

/**
 * The editor is fully controlled: it shows these values and reports changes, and a caller that
 * does not store what it receives will see its fields go back to the old text.
 */
interface Props {
  /**
   * The rules being shown. Here clave says which option is chosen, por whether rows go by age or
   * by category, and tramos holds the rows themselves.
   */
  reglas: ReglasLanzamiento;
  /**
   * The team's own category, separate from the category written on each row. Its field is shown
   * only while the rules go by category.
   */
  categoria: string;
  /**
   * Receives a complete rules object after each edit, not just the part that changed.
   */
  onReglas: (r: ReglasLanzamiento) => void;
  onCategoria: (c: string) => void;
}

/**
 * Every edit takes the same path: a field or button calls a helper from pitchRulesForm with the
 * current rules, the result goes to onReglas, and the new props redraw the table. With no local
 * copy of the rules, there is nothing here to keep in step with the parent.
 */
export function PitchRulesEditor({ reglas, categoria, onReglas, onCategoria }: Props) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The one switch between the two modes. When true, rows are drawn as inputs with add and remove
  // buttons; otherwise the same rows are drawn as plain text.
  const propia = reglas.clave === 'personalizada';
  // The team's own table is handled before the lookup because its name is a translation. The other
  // options take theirs from the preset, whatever the language of the app.
  const nombreDe = (o: OpcionReglas) =>
    o === 'personalizada' ? t('pitch_rules_own') : PRESETS_LANZAMIENTO[o].nombre;
  // The option without limits gets a translated label here, ahead of its preset name; the other
  // options fall through to nombreDe.
  const nombreNivel = (o: OpcionReglas) => (o === 'sin-limites' ? t('pitch_rules_none') : nombreDe(o));

  // Draws one row. The index i is what the helpers use to find the row, so the rows must be mapped
  // in their stored order, unfiltered. The React key is tramo.clave instead, which lets an input
  // keep its identity when a row above it is removed. A blank daily maximum is stored as null,
  // meaning no maximum, and is not run through numeroDe. In read-only mode a band from 21 to 35
  // reads "21–35", and one with no upper end, starting at 66, reads "66+".
  const fila = (tramo: ReglaTramo, i: number) => (
    <View key={tramo.clave} style={s.fila} testID={`pitch-rule-row-${i}`}>
      {propia ? (
        <View style={s.filaCabecera}>
          {reglas.por === 'edad' ? (
            <>
              <Campo
                etiqueta={t('pitch_rules_age_from')}
                valor={textoNumero(tramo.edadMin)}
                onCambio={(v) => onReglas(cambiarFila(reglas, i, { edadMin: numeroDe(v) }))}
              />
              <Campo
                etiqueta={t('pitch_rules_age_to')}
                valor={textoNumero(tramo.edadMax)}
                onCambio={(v) => onReglas(cambiarFila(reglas, i, { edadMax: numeroDe(v) }))}
              />
            </>
          ) : (
            <Campo
              etiqueta={t('pitch_rules_category')}
              valor={tramo.categoria ?? ''}
              texto
              onCambio={(v) => onReglas(cambiarFila(reglas, i, { categoria: v }))}
            />
          )}
          <Campo
            etiqueta={t('pitch_rules_max')}
            valor={textoNumero(tramo.maximoDiario)}
            onCambio={(v) =>
              onReglas(cambiarFila(reglas, i, { maximoDiario: v.trim() ? numeroDe(v) : null }))
            }
          />
          <Pressable
            onPress={() => onReglas(quitarFila(reglas, i))}
            accessibilityRole="button"
            accessibilityLabel={t('pitch_rules_remove_row')}
            hitSlop={8}
          >
            <Ionicons name="trash-outline" size={18} color={c.text3} />
          </Pressable>
        </View>
      ) : (
        <Text style={s.filaTitulo}>
          {reglas.por === 'edad'
            ? t('pitch_rules_age_row', { min: tramo.edadMin, max: tramo.edadMax })
            : tramo.categoria}
          {' · '}
          {tramo.maximoDiario == null
            ? t('pitch_rules_no_max')
            : t('pitch_rules_per_day', { count: tramo.maximoDiario })}
        </Text>
      )}
      {propia ? (
        <>
          {tramo.descanso.map((d, b) => (
            <View key={b} style={s.banda}>
              <Campo
                etiqueta={t('pitch_rules_from')}
                valor={textoNumero(d.desde)}
                onCambio={(v) => onReglas(cambiarBanda(reglas, i, b, { desde: numeroDe(v) }))}
              />
              <Campo
                etiqueta={t('pitch_rules_days')}
                valor={textoNumero(d.dias)}
                onCambio={(v) => onReglas(cambiarBanda(reglas, i, b, { dias: numeroDe(v) }))}
              />
              <Pressable
                onPress={() => onReglas(quitarBanda(reglas, i, b))}
                accessibilityRole="button"
                accessibilityLabel={t('pitch_rules_remove_band')}
                hitSlop={8}
              >
                <Ionicons name="remove-circle-outline" size={18} color={c.text3} />
              </Pressable>
            </View>
          ))}
          <Pressable
            onPress={() => onReglas(anadirBanda(reglas, i))}
            accessibilityRole="button"
            style={s.mas}
          >
            <Ionicons name="add" size={16} color={c.text2} />
            <Text style={s.masText}>{t('pitch_rules_add_band')}</Text>
          </Pressable>
        </>
      ) : (
        <Text style={s.bandas}>
          {bandasDe(tramo)
            .map((b) =>
              t('pitch_rules_band', {
                rango: b.hasta == null ? `${b.desde}+` : `${b.desde}–${b.hasta}`,
                dias: t('pitch_rest_days', { count: b.dias }),
              }),
            )
            .join(' · ')}
        </Text>
      )}
    </View>
  );

  // Top to bottom: the options, the age or category switch for an own table, the rows, the button
  // that adds a row, and a last line that depends on por. That line is the team's category when
  // rows go by category, a hint when they go by age, and nothing for any other value. It does not
  // depend on propia, so a preset by category also asks for the team's category.
  return (
    <View style={s.wrap} testID="pitch-rules">
      <Text style={s.label}>{t('pitch_rules')}</Text>
      {OPCIONES_REGLAS.map((o) => {
        // Compared by clave, so one option at most is marked. Pressing an option hands the current
        // rules to elegirReglas along with the choice.
        const on = reglas.clave === o;
        return (
          <Pressable
            key={o}
            onPress={() => onReglas(elegirReglas(reglas, o))}
            accessibilityRole="radio"
            accessibilityLabel={nombreNivel(o)}
            aria-checked={on}
            style={[s.opcion, on && s.opcionOn]}
            testID={`pitch-rules-${o}`}
          >
            <Text style={[s.opcionText, on && s.opcionTextOn]}>{nombreNivel(o)}</Text>
            <View style={[s.check, on && s.checkOn]}>
              {on ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
            </View>
          </Pressable>
        );
      })}
      {propia ? (
        <View style={s.porRow}>
          {(['edad', 'categoria'] as const).map((por) => {
            // This switch exists only for an own table, since a preset fixes its own kind of row.
            // The value also decides which inputs each row shows: two ages or one category.
            const on = reglas.por === por;
            return (
              <Pressable
                key={por}
                onPress={() => onReglas(cambiarPor(reglas, por))}
                accessibilityRole="radio"
                aria-checked={on}
                style={[s.por, on && s.opcionOn]}
              >
                <Text style={[s.opcionText, on && s.opcionTextOn]}>
                  {por === 'edad' ? t('pitch_rules_by_age') : t('pitch_rules_by_category')}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {reglas.tramos.map(fila)}
      {propia ? (
        <Pressable onPress={() => onReglas(anadirFila(reglas))} accessibilityRole="button" style={s.mas}>
          <Ionicons name="add" size={16} color={c.text2} />
          <Text style={s.masText}>{t('pitch_rules_add_row')}</Text>
        </Pressable>
      ) : null}
      {reglas.por === 'categoria' ? (
        <Campo etiqueta={t('team_category')} valor={categoria} texto ancho onCambio={onCategoria} />
      ) : reglas.por === 'edad' ? (
        <Text style={s.pista}>{t('pitch_rules_age_hint')}</Text>
      ) : null}
    </View>
  );
}

/**
 * A labelled input used for both numbers and text. It has to stay at module level: defined inside
 * the editor it would be a new component type on each render, and React would remount the input
 * and drop the keyboard after every character.
 */
function Campo(props: {
  /**
   * Shown above the input and also read out as its accessibility label, so it must make sense
   * without the rest of the row.
   */
  etiqueta: string;
  /**
   * Always text. Numeric callers convert with textoNumero on the way in and numeroDe on the way
   * out.
   */
  valor: string;
  /**
   * Gets the raw text of the input, including the empty string when the field is cleared. Turning
   * it into a number or null is the caller's job.
   */
  onCambio: (v: string) => void;
  /**
   * Switches the field from numeric to free text: default keyboard, up to 40 characters instead of
   * 4, and a width that grows with the row. The number pad is only a keyboard choice and does not
   * filter pasted text, so a numeric caller cannot assume digits.
   */
  texto?: boolean;
  /**
   * Adds a top margin and nothing else; the flexible width comes from texto.
   */
  ancho?: boolean;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The order of the styles matters. The base style fixes the width at 76, and the text style,
  // coming last, has to override it.
  return (
    <View style={[s.campo, props.ancho && s.campoAncho, props.texto && s.campoTexto]}>
      <Text style={s.campoEtiqueta}>{props.etiqueta}</Text>
      <TextInput
        value={props.valor}
        onChangeText={props.onCambio}
        keyboardType={props.texto ? 'default' : 'number-pad'}
        maxLength={props.texto ? 40 : 4}
        style={s.input}
        placeholderTextColor={c.text3}
        accessibilityLabel={props.etiqueta}
      />
    </View>
  );
}

/**
 * Shared by the editor and Campo. In campoTexto the explicit undefined clears the fixed width of
 * 76 that campo sets, so that flex: 1 can size the field. The selected style opcionOn is used on
 * both the option rows and the age or category switch, so changing it affects the two.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    wrap: { gap: spacing.sm },
    label: { color: c.text2, fontSize: 12, fontWeight: '800', letterSpacing: 1, marginTop: spacing.md },
    opcion: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg2,
    },
    opcionOn: { borderColor: c.red, backgroundColor: c.bg3 },
    opcionText: { color: c.text, fontSize: 15, fontWeight: '700' },
    opcionTextOn: { color: c.text },
    check: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 1.5,
      borderColor: c.border2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: c.red, borderColor: c.red },
    porRow: { flexDirection: 'row', gap: spacing.sm },
    por: {
      flex: 1,
      alignItems: 'center',
      padding: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg2,
    },
    fila: { padding: 12, borderRadius: radius.md, backgroundColor: c.bg2, gap: spacing.xs },
    filaCabecera: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
    filaTitulo: { color: c.text, fontSize: 14, fontWeight: '800' },
    bandas: { color: c.text2, fontSize: 13 },
    banda: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end', paddingLeft: spacing.md },
    campo: { width: 76 },
    campoTexto: { flex: 1, width: undefined },
    campoAncho: { marginTop: spacing.sm },
    campoEtiqueta: { color: c.text3, fontSize: 11, fontWeight: '700' },
    input: {
      color: c.text,
      fontSize: 15,
      paddingVertical: 6,
      paddingHorizontal: 8,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg,
    },
    mas: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
    masText: { color: c.text2, fontSize: 13, fontWeight: '700' },
    pista: { color: c.text3, fontSize: 12 },
  });
