import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors, radius } from '../theme';
import { qrPath } from '../utils/qrPath';

/** A QR code of `value`, dark on white whatever the screen's ground, `side` points wide. */
export function QrCode({ value, side, label }: { value: string; side: number; label: string }) {
  const { size, path } = useMemo(() => qrPath(value), [value]);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.frame}>
      <Svg width={side} height={side} viewBox={`0 0 ${size} ${size}`}>
        <Rect x={0} y={0} width={size} height={size} fill={colors.surface} />
        <Path d={path} fill={colors.text} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: radius.sm, overflow: 'hidden' },
});
