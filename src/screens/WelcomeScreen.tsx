/*
 * Collects a shop's name and phone and turns a press on one of two buttons into a started shop.
 * Both buttons run the same start function, which checks the fields, saves the profile, then
 * either seeds the example data or only marks it as seeded, and finally calls onStarted. The state
 * beside the two fields controls what the form shows meanwhile: hints, a failure banner and the
 * busy button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { shopProfileHint } from '../copy/shopProfile';
import { markExampleShopSeeded, seedExampleDataOnce } from '../db/seed';
import { saveShopProfile } from '../db/shop';
import { colors, spacing } from '../theme';

/**
 * The tests find the buttons by these two constants, and the buttons below draw them as their
 * labels.
 */
export const EMPTY_SHOP_LABEL = 'খালি দোকান দিয়ে শুরু করুন';
export const EXAMPLE_SHOP_LABEL = 'উদাহরণ দেখে নিন';

/**
 * The first start of an installation: the shop's name and phone, then an
 * empty shop or the example one. Nothing is written until one of the two is
 * pressed; a failure keeps what was typed, for another press.
 */
export function WelcomeScreen({ onStarted }: { onStarted: () => void }) {
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Only whether this is null matters when drawing: the fields show no hint before a press has
  // been refused, and from then on each works out its own text as it is edited.
  const [hint, setHint] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Names the button to show as busy, while either value disables both. It is reset only on
  // failure, so after a successful start the buttons stay disabled.
  const [starting, setStarting] = useState<'empty' | 'example' | null>(null);
  // Two presses in one frame both see the state before either: the ref lets one through.
  const running = useRef(false);

  const start = async (example: boolean) => {
    const problem = shopProfileHint({ name, phone });
    // Set before the early return, so a refused press shows its hint and an accepted one clears
    // the last.
    setHint(problem);
    if (problem || running.current) return;
    // Set before the first await, so a second press finds it already true.
    running.current = true;
    setFailure(null);
    setStarting(example ? 'example' : 'empty');
    try {
      // Two blank fields, spaces included, skip the save, so the shop can start without a profile.
      // The profile is written before the seeding: if the seeding fails, it is already stored and
      // the next press saves it again.
      if (name.trim() || phone.trim()) await saveShopProfile(db, { name, phone });
      if (example) await seedExampleDataOnce(db);
      else await markExampleShopSeeded();
      // Reached only when the writes before it have succeeded; any rejection jumps to the catch
      // and leaves this screen up.
      onStarted();
    } catch {
      setFailure('দোকান শুরু করা যায়নি। আবার চেষ্টা করুন।');
      setStarting(null);
    } finally {
      // Runs after success and failure alike; without it, a failed start would block each later
      // press.
      running.current = false;
    }
  };

  // Each field asks for its hint with the other one blanked, so it shows only its own problem.
  // With a good name and the phone "abc", the name field checks the name and an empty phone, and
  // the message appears under the phone alone.
  return (
    <View style={[layout.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FormScreen>
        <AppText variant="title" accessibilityRole="header" style={styles.title}>
          স্বাগতম
        </AppText>
        <AppText style={styles.lead}>
          আপনার দোকানের নাম ও ফোন নম্বর লিখুন। এগুলো হিসাবের বিবরণী, বাকির তাগাদা, মেমো আর ব্যাকআপ
          ফাইলের নামে থাকবে। পরে “দোকান ও ব্যাকআপ” থেকে বদলানো যাবে।
        </AppText>
        <View style={layout.card}>
          <FormField
            label="দোকানের নাম"
            placeholder="যেমনঃ মায়ের দোয়া স্টোর"
            value={name}
            onChangeText={setName}
            hint={hint === null ? null : shopProfileHint({ name, phone: '' })}
          />
          <FormField
            label="ফোন নম্বর (ঐচ্ছিক)"
            placeholder="যেমনঃ ০১৭১১-০০০০০০"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            hint={hint === null ? null : shopProfileHint({ name: '', phone })}
          />
        </View>
        <FailureBanner message={failure} style={styles.failure} />
        <View style={styles.choices}>
          <Button
            label={EMPTY_SHOP_LABEL}
            onPress={() => start(false)}
            busy={starting === 'empty'}
            disabled={starting !== null}
          />
          <Button
            label={EXAMPLE_SHOP_LABEL}
            variant="outline"
            onPress={() => start(true)}
            busy={starting === 'example'}
            disabled={starting !== null}
          />
          <AppText variant="small" style={styles.note}>
            উদাহরণে কিছু বানানো পণ্য, বিক্রয় আর বাকি থাকবে, যাতে দেখে নিতে পারেন অ্যাপটি কীভাবে কাজ করে।
            পরে “উদাহরণ মুছে ফেলুন” চাপলে সেগুলো মুছে যাবে, আপনার নিজের লেখা হিসাব থাকবে।
          </AppText>
          <AppText variant="small" style={styles.note}>
            আগের ফোনের ব্যাকআপ ফাইল আছে? খালি দোকান দিয়ে শুরু করে “দোকান ও ব্যাকআপ” থেকে “রিস্টোর করুন”
            চাপুন।
          </AppText>
        </View>
      </FormScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, marginBottom: spacing.sm },
  lead: { color: colors.mutedText, marginBottom: spacing.md },
  failure: { marginBottom: spacing.md },
  choices: { gap: spacing.gap },
  note: { color: colors.mutedText },
});
