// The score window: the final score of one game, our runs against the rival's, saved with a spinner.
import React from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useThemedStyles, useThemeColors } from '../../../core/theme';
import { soloDigitos } from '../teamDetail';
import { makeStyles } from './teamDetailStyles';
import type { VentanaMarcador } from './useScoreWindow';

/**
 * Keeps nothing itself: the texts, the saving flag and the actions all come from `ventana`. Typing
 * goes out through the setters and returns as new values, so the boxes show only what the owner of
 * that state accepted.
 */
export function ScoreWindow({ nombreEquipo, ventana }: { nombreEquipo?: string; ventana: VentanaMarcador }) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  // `marcador` is both the game being scored and the open flag: null means closed.
  const { marcador, propias, rival, guardando, setPropias, setRival, guardar, cerrar } = ventana;
  // The children's props are worked out even while the window is closed, hence the `?.` on
  // `marcador`. Android's back button arrives through `onRequestClose` and does the same as
  // cancel. The save button is disabled while `guardando` is true, so a second press cannot start
  // another save. A missing or empty team or rival name falls back to a general heading over its
  // box.
  return (
    <Modal visible={marcador !== null} transparent animationType="fade" onRequestClose={cerrar}>
      <View style={s.veil}>
        <View style={s.scoreCard} testID="score-window">
          <Text style={s.scoreTitle}>{t('final_score_caps')}</Text>
          <Text style={s.scoreSub}>{t('versus', { rival: marcador?.rival ?? '' })}</Text>
          <View style={s.scoreRow}>
            <ColumnaCarreras
              nombre={nombreEquipo ? nombreEquipo.toUpperCase() : t('us_caps')}
              value={propias}
              onChange={setPropias}
              label={t('own_runs')}
              testID="score-own"
            />
            <Text style={s.scoreDash}>-</Text>
            <ColumnaCarreras
              nombre={marcador?.rival ? marcador.rival.toUpperCase() : t('rival_caps')}
              value={rival}
              onChange={setRival}
              label={t('rival_runs')}
              testID="score-rival"
            />
          </View>
          <Pressable
            onPress={guardar}
            disabled={guardando}
            accessibilityRole="button"
            aria-disabled={guardando}
            aria-busy={guardando}
            style={[s.redButton, s.scoreSave, guardando && s.dimmed]}
          >
            {guardando ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
            <Text style={s.redButtonText}>{guardando ? t('saving') : t('save_score')}</Text>
          </Pressable>
          <Pressable onPress={cerrar} accessibilityRole="button" style={s.scoreCancel}>
            <Text style={s.scoreCancelText}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** One side of the score window: the team's name over its runs (digits only, at most two). */
function ColumnaCarreras({
  nombre,
  value,
  onChange,
  label,
  testID,
}: {
  nombre: string;
  /**
   * Text rather than a number, so that the box can be empty. The 0 seen in an empty box is only
   * the placeholder; the value remains an empty string.
   */
  value: string;
  /**
   * Receives the text after `soloDigitos`, not the raw input.
   */
  onChange: (v: string) => void;
  /**
   * Read by screen readers, because the name above the box is a separate text and is not tied to
   * the input.
   */
  label: string;
  testID: string;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The limit of two applies to the characters in the input, before `soloDigitos` filters them.
  // The number pad is only a hint to the device, and pasted text or a hardware keyboard can still
  // bring other characters, so the filter is needed as well.
  return (
    <View style={s.scoreCol}>
      <Text style={s.scoreName} numberOfLines={1}>
        {nombre}
      </Text>
      <TextInput
        value={value}
        onChangeText={(v) => onChange(soloDigitos(v))}
        keyboardType="number-pad"
        maxLength={2}
        placeholder="0"
        placeholderTextColor={c.text3}
        style={s.scoreInput}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}
