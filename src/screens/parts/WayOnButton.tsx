import { StyleSheet } from 'react-native';

import { Button } from '../../controls/Button';

/** A way on from a refused save; two stand side by side where they fit. */
export function WayOnButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} variant="outline" onPress={onPress} style={styles.wayOnButton} />;
}

const styles = StyleSheet.create({
  wayOnButton: { flexGrow: 1, flexBasis: '40%' },
});
