import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { Button } from '../controls/Button';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { createParty } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { spacing } from '../theme';
import { cleanName, isBlankName } from '../utils/name';

export function AddPartyScreen({ route }: BakiScreenProps<'AddParty'>) {
  const db = useDatabase();
  const { partyType } = route.params;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { saving, save } = useSaveAndClose();
  const canSave = !isBlankName(name) && !saving;

  const handleSave = () => {
    if (canSave) save(() => createParty(db, cleanName(name), phone.trim() || null, partyType));
  };

  return (
    <FormScreen>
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
      <Button label="সংরক্ষণ করুন" onPress={handleSave} disabled={!canSave} style={styles.save} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({ save: { marginTop: spacing.sm } });
