import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { layout } from './layout';

/**
 * What a screen shows in place of the record it opened while it has none to
 * show: nothing while it is read, then that it was deleted, or that it could
 * not be read, with a new try. `record` names it with its article, as
 * "বিক্রয়টি". Nothing that could be saved is drawn, so nothing can be saved
 * over a record the screen has not read.
 */
export function RecordState({
  status,
  record,
  onRetry,
}: {
  status: 'loading' | 'gone' | 'failed';
  record: string;
  onRetry: () => void;
}) {
  if (status === 'loading') return <View style={layout.screen} />;
  const gone = status === 'gone';
  return (
    <View style={layout.screen}>
      <View accessible accessibilityRole={gone ? 'text' : 'alert'} accessibilityLiveRegion="polite">
        {gone ? (
          <EmptyState
            icon="trash-outline"
            title={`এই ${record} আর নেই`}
            subtitle="অন্য কোথাও মুছে ফেলা হয়েছে।"
          />
        ) : (
          <EmptyState
            icon="alert-circle-outline"
            title={`${record} খোলা যায়নি`}
            subtitle="কিছুই বদলানো হয়নি।"
          />
        )}
      </View>
      {gone ? null : <Button label="আবার চেষ্টা করুন" onPress={onRetry} style={styles.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', marginTop: spacing.lg },
});
