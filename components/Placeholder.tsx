import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from './useThemeColors';

/** A plain screen that names itself, for routes whose screens are still to come. */
export function Placeholder({ title }: { title: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
