/*
 * Adds a customer or a supplier to the ledger. The route decides which of the two it is, and the
 * form offers no way to change it; here the type also picks the example shown in the name field. A
 * name is required, a phone number is not.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { Button } from '../controls/Button';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { createParty } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { spacing } from '../theme';
import { cleanName, isBlankName } from '../utils/name';

export function AddPartyScreen({ route }: BakiScreenProps<'AddParty'>) {
  const db = useDatabase();
  const { partyType } = route.params;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { saving, failure, save } = useSaveAndClose();
  const ready = !isBlankName(name);

  const handleSave = () => {
    // The name is cleaned before it is stored, while the phone is merely trimmed: its format is
    // not checked here, and an empty one is stored as null.
    if (ready) save(() => createParty(db, cleanName(name), phone.trim() || null, partyType));
  };

  return (
    <FormScreen>
      <FailureBanner message={failure} />
      <FormField
        label="নাম"
        placeholder={partyType === 'customer' ? 'যেমনঃ রহিম উদ্দিন' : 'যেমনঃ আলফা ট্রেডার্স'}
        value={name}
        onChangeText={setName}
        autoFocus
      />
      <FormField
        label="ফোন নম্বর (ঐচ্ছিক)"
        placeholder="যেমনঃ ০১৭xxxxxxxx"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={!ready}
        busy={saving}
        style={styles.save}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({ save: { marginTop: spacing.sm } });
