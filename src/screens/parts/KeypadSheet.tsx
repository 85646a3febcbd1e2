import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { FormField } from '../../controls/FormField';
import { layout } from '../../controls/layout';
import { Segments } from '../../controls/Segments';
import { Sheet } from '../../controls/Sheet';
import { spacing, text } from '../../theme';
import { readPrice } from '../../utils/amount';
import { askedPrice, type CartItem } from '../../utils/cart';
import { formatQty, formatTaka } from '../../utils/format';
import { readKeypad, type KeypadMode } from '../../utils/keypad';
import { lineAmount, roundMoney } from '../../utils/money';

const modes = [
  { value: 'qty', label: 'পরিমাণ' },
  { value: 'amount', label: 'টাকায়' },
] as const;

/** What the keypad sets a line to: its quantity, the price it is sold at and the price asked. */
export type TypedLine = { qty: number; unit_price: number; asked_price: number };

/**
 * The quantity of a cart line typed, or the amount the customer asks for in
 * taka, with the price per unit for this sale, which the product keeps as it
 * is. It opens on the line as it stands; what it gives is the line's only
 * once "ঠিক আছে" is pressed.
 */
export function KeypadSheet({
  line,
  onDone,
  onClose,
}: {
  /** The line being typed for; none while the sheet is closed. */
  line: CartItem | null;
  onDone: (typed: TypedLine) => void;
  onClose: () => void;
}) {
  return (
    <Sheet visible={line !== null} title={line?.product_name ?? ''} onClose={onClose}>
      {line ? <Keypad key={lineKeyOf(line)} line={line} onDone={onDone} /> : null}
    </Sheet>
  );
}

// Each opening starts from the line as it is then.
const lineKeyOf = (line: CartItem) => `${line.item_id ?? line.product_id}:${line.qty}`;

function Keypad({ line, onDone }: { line: CartItem; onDone: (typed: TypedLine) => void }) {
  const [mode, setMode] = useState<KeypadMode>('qty');
  const [figure, setFigure] = useState(formatQty(line.qty));
  const [priceText, setPriceText] = useState(String(roundMoney(askedPrice(line))));
  const price = readPrice(priceText);
  const typed =
    price.value === null
      ? null
      : readKeypad(mode, figure, {
          price: price.value,
          available_stock: line.available_stock,
          unit: line.unit,
        });
  const ready = price.value !== null && typed !== null && typed.hint === null && typed.qty !== null;
  const unit = line.unit ? ` ${line.unit}` : '';

  const chooseMode = (next: KeypadMode) => {
    setMode(next);
    setFigure('');
  };
  const handleDone = () => {
    if (!ready) return;
    onDone({ qty: typed.qty!, unit_price: typed.unit_price!, asked_price: price.value! });
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Segments options={modes} value={mode} onChange={chooseMode} />
      <FormField
        label={mode === 'qty' ? `পরিমাণ${line.unit ? ` (${line.unit})` : ''}` : 'কত টাকার (৳)'}
        placeholder="০"
        keyboardType="decimal-pad"
        value={figure}
        onChangeText={setFigure}
        onSubmitEditing={handleDone}
        autoFocus
        selectTextOnFocus
        hint={typed?.hint}
        inputStyle={styles.figure}
      />
      <FormField
        label="এই বিক্রয়ে একক দাম (৳)"
        placeholder="০"
        keyboardType="decimal-pad"
        value={priceText}
        onChangeText={setPriceText}
        hint={price.hint}
      />
      {ready ? (
        <AppText style={layout.muted}>
          {`${formatQty(typed.qty!)}${unit} × ${formatTaka(typed.unit_price!)} = ${formatTaka(
            lineAmount(typed.qty!, typed.unit_price!),
          )}`}
        </AppText>
      ) : null}
      <Button label="ঠিক আছে" onPress={handleDone} disabled={!ready} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingTop: spacing.sm },
  figure: text.figureInput,
});
