// A game's final score as a small badge ("G 5-3" green, "P 2-7" red, "E 4-4" grey), given as the
// team detail's `badgeResultado` makes it; nothing without one. The delegate view and the stand-alone
// game list show it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '../core/theme';

export interface Marcador {
  texto: string;
  tipo: 'ganado' | 'perdido' | 'otro';
}

export function MarcadorPartido({ marcador, testID }: { marcador: Marcador | null; testID?: string }) {
  const c = useThemeColors();
  if (!marcador) return null;
  const color = marcador.tipo === 'ganado' ? c.green : marcador.tipo === 'perdido' ? c.danger : c.text2;
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{marcador.texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: '800' },
});
