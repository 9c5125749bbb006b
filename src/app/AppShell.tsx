import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { getTheme } from '../themes';

// First stand-in for the root component: it shows that the store is restored and readable.
export function AppShell() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const theme = getTheme(themeType);
  return (
    <View testID="app-shell" style={[styles.shell, { backgroundColor: theme.Error.backgroundColor }]}>
      <Text style={styles.title}>ポムリン</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
