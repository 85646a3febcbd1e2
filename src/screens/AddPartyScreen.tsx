import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { Button } from '../controls/Button';
import { FormField } from '../controls/FormField';
import { layout } from '../controls/layout';
import { createParty } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { spacing } from '../theme';

export function AddPartyScreen({ route }: BakiScreenProps<'AddParty'>) {
  const db = useDatabase();
  const { partyType } = route.params;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { saving, save } = useSaveAndClose();
  const canSave = name.trim() !== '' && !saving;

  const handleSave = () => {
    if (canSave) save(() => createParty(db, name.trim(), phone.trim() || null, partyType));
  };

  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={layout.form}
      keyboardShouldPersistTaps="handled"
    >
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({ save: { marginTop: spacing.sm } });
