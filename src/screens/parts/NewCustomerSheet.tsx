/*
 * Asks for a customer's name and phone in a sheet, writes the customer and gives the new id to the
 * caller. The typed fields, the busy flag and the failure flag are separate states, so a failure
 * can show while the text stays. The sheet does not close itself after a success: the caller
 * decides that in onCreated.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { Button } from '../../controls/Button';
import { FailureBanner } from '../../controls/FailureBanner';
import { FormField } from '../../controls/FormField';
import { Sheet } from '../../controls/Sheet';
import { createParty } from '../../db/parties';
import { spacing } from '../../theme';
import { cleanName, isBlankName } from '../../utils/name';

const emptyFields = { name: '', phone: '' };

/**
 * A customer made without leaving a sale: a name and, if given, a phone. A
 * failed write keeps what was typed, for another try.
 */
export function NewCustomerSheet({
  visible,
  onCreated,
  onClose,
}: {
  visible: boolean;
  onCreated: (partyId: number) => void;
  onClose: () => void;
}) {
  const db = useDatabase();
  const [fields, setFields] = useState(emptyFields);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Makes a change handler for one field. The update works from the latest state, so changing one
  // field does not undo the other.
  const set = (key: keyof typeof emptyFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const ready = !isBlankName(fields.name);

  const handleCreate = async () => {
    // Button state follows a render, so the handler checks for itself that there is a name and no
    // write under way.
    if (!ready || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      // The phone is trimmed, and one that is empty or only spaces is stored as null, not as an
      // empty text.
      const id = await createParty(
        db,
        cleanName(fields.name),
        fields.phone.trim() || null,
        'customer',
      );
      // The fields are emptied only once the write has succeeded, so the next customer starts from
      // a blank form.
      setFields(emptyFields);
      onCreated(id);
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the button never stays busy.
      setSaving(false);
    }
  };

  return (
    <Sheet visible={visible} title="নতুন গ্রাহক" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FailureBanner message={failed ? 'কাস্টমার যোগ হয়নি। আবার চেষ্টা করুন।' : null} />
        <FormField
          label="নাম"
          placeholder="যেমনঃ রহিম উদ্দিন"
          value={fields.name}
          onChangeText={set('name')}
          autoFocus
        />
        <FormField
          label="ফোন নম্বর (ঐচ্ছিক)"
          placeholder="যেমনঃ ০১৭xxxxxxxx"
          keyboardType="phone-pad"
          value={fields.phone}
          onChangeText={set('phone')}
        />
        <Button
          label="কাস্টমার যোগ করুন"
          onPress={() => void handleCreate()}
          disabled={!ready}
          busy={saving}
        />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: spacing.sm },
});
