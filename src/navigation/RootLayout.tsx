import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { colors, fonts } from '../theme';

export function RootLayout() {
  const db = useDatabase();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM products').then((row) =>
      setCount(row?.n ?? 0),
    );
  }, [db]);
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <Text style={styles.text}>porvik</Text>
      {count !== null ? <Text style={styles.text}>পণ্য: {count}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.text },
});
