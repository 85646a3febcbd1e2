import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Dimensions, Linking, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, sizes } from '../theme';
import { Button } from './Button';
import { DeleteDialogProvider, useConfirmDelete, type DeleteRequest } from './DeleteDialog';
import { DialogActions } from './DialogActions';
import { EmptyState } from './EmptyState';
import { FailureBanner } from './FailureBanner';
import { FormField } from './FormField';
import { PickerSheet } from './PickerSheet';
import { Sheet } from './Sheet';
import { SponsorFooter } from './SponsorFooter';
import { StatCard } from './StatCard';

describe('Button', () => {
  test('a disabled button is faded and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="সংরক্ষণ করুন" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
  });

  test.each([
    ['solid', 'primary', colors.primary, colors.onColor],
    ['solid', 'success', colors.success, colors.onColor],
    ['solid', 'danger', colors.danger, colors.onColor],
    ['outline', undefined, 'transparent', colors.text],
  ] as const)('the %s variant in tone %s', (variant, tone, background, labelColor) => {
    const onPress = jest.fn();
    render(<Button label="চাপুন" onPress={onPress} variant={variant} tone={tone} />);
    fireEvent.press(screen.getByRole('button', { name: 'চাপুন' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('চাপুন')).toHaveStyle({ color: labelColor });
  });

  test.each([
    ['a plain outline', undefined, colors.border, colors.text],
    ['a danger outline, as the delete buttons', 'danger', colors.dangerSoft, colors.dangerText],
  ] as const)('%s: its border and label', (_, tone, border, labelColor) => {
    render(<Button label="চাপুন" onPress={() => undefined} variant="outline" tone={tone} />);
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: 'transparent',
      borderColor: border,
      borderWidth: 1.5,
    });
    expect(screen.getByText('চাপুন')).toHaveStyle({ color: labelColor });
  });

  test('a busy button ignores presses, says it is busy and spins in its label colour, unfaded', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button
        label="মুছে ফেলুন"
        onPress={onPress}
        variant="outline"
        labelStyle={{ color: colors.danger }}
        busy
      />,
    );
    const button = screen.getByRole('button', { name: 'মুছে ফেলুন' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.danger);

    rerender(<Button label="মুছে ফেলুন" onPress={onPress} variant="outline" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByRole('button')).not.toBeBusy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the extra styles come last, over the variant', () => {
    render(
      <Button
        label="মুছুন"
        onPress={() => undefined}
        variant="outline"
        style={{ borderColor: colors.dangerSoft }}
        labelStyle={{ color: colors.danger }}
      />,
    );
    expect(screen.getByRole('button')).toHaveStyle({
      borderColor: colors.dangerSoft,
      borderWidth: 1.5,
    });
    expect(screen.getByText('মুছুন')).toHaveStyle({ color: colors.danger });
  });
});

test.each([
  ['a restore', 'primary', colors.primary],
  ['a delete', 'danger', colors.dangerText],
] as const)("a dialog's confirm button for %s is in the %s tone", (_, tone, color) => {
  const onConfirm = jest.fn();
  render(
    <DialogActions
      confirmLabel="হ্যাঁ"
      tone={tone}
      onCancel={() => undefined}
      onConfirm={onConfirm}
    />,
  );
  expect(screen.getByText('হ্যাঁ')).toHaveStyle({ color });
  expect(screen.getByText('বাতিল')).toHaveStyle({ color: colors.mutedText });
  fireEvent.press(screen.getByRole('button', { name: 'হ্যাঁ' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

describe('FormField', () => {
  test("a hint stands under the field, is announced and is the field's accessibility hint", () => {
    const { rerender } = render(<FormField label="পরিমাণ (৳)" value="১২x" hint="সংখ্যা লিখুন" />);
    const hint = screen.getByText('সংখ্যা লিখুন');
    expect(hint.props.accessibilityLiveRegion).toBe('polite');
    expect(hint).toHaveStyle({ color: colors.dangerText });
    const input = screen.getByLabelText('পরিমাণ (৳)');
    expect(input.props.accessibilityHint).toBe('সংখ্যা লিখুন');
    expect(input).toHaveStyle({ borderColor: colors.danger });

    rerender(<FormField label="পরিমাণ (৳)" value="১২" hint={null} />);
    expect(screen.queryByText('সংখ্যা লিখুন')).toBeNull();
    expect(screen.getByLabelText('পরিমাণ (৳)').props.accessibilityHint).toBeUndefined();
    expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveStyle({ borderColor: colors.border });
  });

  test('a field with a hint is invalid and described by it; without one, neither', () => {
    const { rerender } = render(<FormField label="পরিমাণ (৳)" value="১২x" hint="সংখ্যা লিখুন" />);
    const input = screen.getByLabelText('পরিমাণ (৳)');
    expect(input.props['aria-invalid']).toBe(true);
    const described = input.props['aria-describedby'];
    expect(described).toEqual(expect.any(String));
    expect(screen.getByText('সংখ্যা লিখুন').props.nativeID).toBe(described);

    rerender(<FormField label="পরিমাণ (৳)" value="১২" hint={null} />);
    expect(screen.getByLabelText('পরিমাণ (৳)').props['aria-invalid']).toBeUndefined();
    expect(screen.getByLabelText('পরিমাণ (৳)').props['aria-describedby']).toBeUndefined();
  });
});

test('a sheet is a dialog named by its title, a level-two heading, and closes by its button', () => {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Sheet visible title="পণ্য নির্বাচন করুন" onClose={onClose}>
        <Button label="চিনি" onPress={() => undefined} />
      </Sheet>
    </SafeAreaProvider>,
  );
  const title = screen.getByRole('header', { name: 'পণ্য নির্বাচন করুন' });
  expect(title.props['aria-level']).toBe(2);
  expect(title.props.nativeID).toEqual(expect.any(String));
  expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);
  fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('PickerSheet', () => {
  const products = [
    { id: 1, name: 'চাল (নাজিরশাইল)', price: '৳78.50' },
    { id: 2, name: 'চিনি', price: '৳130.25' },
  ];
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  const picker = (visible: boolean, onPick: (id: number) => void, onClose: () => void) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 568 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PickerSheet
        visible={visible}
        title="পণ্য নির্বাচন করুন"
        searchLabel="পণ্য খুঁজুন"
        items={products}
        searchTexts={(product) => [product.name]}
        empty={<EmptyState icon="cube-outline" title="কোনো পণ্য নেই" />}
        describe={(product) => ({ name: product.name, detail: product.price })}
        onPick={(product) => onPick(product.id)}
        onClose={onClose}
      />
    </SafeAreaProvider>
  );

  // 568 points: a small phone; 308: its keyboard up; at 1.5 times the text, 379 points of text.
  test.each([
    ['a small phone', 568, 1, { heading: true, closeBeside: false, lines: 2 }],
    [
      'a small phone with the largest text',
      568,
      1.5,
      { heading: true, closeBeside: false, lines: 1 },
    ],
    ['its keyboard up', 308, 1, { heading: false, closeBeside: true, lines: 1 }],
    [
      'its keyboard up at the largest text',
      308,
      1.5,
      { heading: false, closeBeside: true, lines: 1 },
    ],
  ])('on %s', (_case, height, fontScale, want) => {
    const window = { ...normal, width: 320, height, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(picker(true, onPick, onClose));

    // The dialog is named by its title, shown or not.
    const modal = screen.UNSAFE_getByType(Modal);
    if (want.heading) {
      const title = screen.getByRole('header', { name: 'পণ্য নির্বাচন করুন' });
      expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    } else {
      expect(screen.queryByRole('header')).toBeNull();
      expect(modal.props['aria-label']).toBe('পণ্য নির্বাচন করুন');
    }

    // Every row is one height, named by all it shows though its lines are cut short.
    const rows = products.map((product) =>
      screen.getByRole('button', { name: `${product.name}, ${product.price}` }),
    );
    const heights = rows.map((row) => StyleSheet.flatten(row.props.style).height);
    expect(heights[0]).toBeGreaterThanOrEqual(sizes.touchTarget);
    expect(heights[1]).toBe(heights[0]);
    // Two lines of one line each, or one line that holds the name and then the detail.
    const lines =
      want.lines === 2
        ? [screen.getByText('চিনি'), screen.getByText('৳130.25')]
        : [screen.getByText(/^চিনি\s+৳130\.25$/)];
    expect(lines.map((line) => line.props.numberOfLines)).toEqual(lines.map(() => 1));

    fireEvent.changeText(screen.getByLabelText('পণ্য খুঁজুন'), 'চিনি');
    expect(screen.queryByText('চাল (নাজিরশাইল)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'চিনি, ৳130.25' }));
    expect(onPick).toHaveBeenCalledWith(2);

    const close = screen.getAllByRole('button', { name: 'বন্ধ করুন' });
    expect(close).toHaveLength(1);
    if (want.closeBeside)
      expect(StyleSheet.flatten(close[0].props.style).width).toBe(sizes.touchTarget);
    fireEvent.press(close[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('opens again with an empty search', () => {
    const { rerender } = render(picker(true, jest.fn(), jest.fn()));
    fireEvent.changeText(screen.getByLabelText('পণ্য খুঁজুন'), 'চিনি');
    expect(screen.queryByText('চাল (নাজিরশাইল)')).toBeNull();
    rerender(picker(false, jest.fn(), jest.fn()));
    rerender(picker(true, jest.fn(), jest.fn()));
    expect(screen.getByLabelText('পণ্য খুঁজুন').props.value).toBe('');
    expect(screen.getByText('চাল (নাজিরশাইল)')).toBeOnTheScreen();
  });
});

test('a FailureBanner is an alert read out at once, and nothing without a message', () => {
  const { rerender } = render(<FailureBanner message="সংরক্ষণ হয়নি। আবার চেষ্টা করুন।" />);
  const banner = screen.getByRole('alert');
  expect(banner).toHaveTextContent('সংরক্ষণ হয়নি। আবার চেষ্টা করুন।');
  expect(banner.props.accessibilityLiveRegion).toBe('assertive');
  rerender(<FailureBanner message={null} />);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('an EmptyState with an empty subtitle shows only the title', () => {
  render(<EmptyState icon="cube-outline" title="কোনো পণ্য নেই" subtitle="" />);
  expect(screen.getByText('কোনো পণ্য নেই')).toBeOnTheScreen();
  expect(screen.toJSON()).toMatchObject({ children: [expect.anything(), expect.anything()] });
});

test('a StatCard without a press action does not respond', () => {
  const { rerender } = render(<StatCard label="বিক্রয়" value="৳0" icon="cart" tone="primary" />);
  expect(screen.queryByRole('button')).toBeNull();
  const onPress = jest.fn();
  rerender(<StatCard label="বিক্রয়" value="৳0" icon="cart" tone="primary" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalled();
});

test("the sponsor line opens the sponsor's page without waiting", () => {
  const open = jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise(() => undefined));
  render(<SponsorFooter />);
  expect(screen.getByText(/AI দিয়ে এই অ্যাপ বানানো শিখুন — /)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link'));
  expect(open).toHaveBeenCalledWith('https://example.com/');
  open.mockRestore();
});

describe('the delete dialog', () => {
  function Asker({ request }: { request: DeleteRequest }) {
    const confirmDelete = useConfirmDelete();
    return <Button label="মুছুন" onPress={() => confirmDelete(request)} />;
  }

  test('on phones it is the system alert, where only the destructive button deletes', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    render(
      <DeleteDialogProvider useOwnDialog={false}>
        <Asker request={{ title: 'পণ্য মুছে ফেলবেন?', message: 'বার্তা', onConfirm }} />
      </DeleteDialogProvider>,
    );
    fireEvent.press(screen.getByText('মুছুন'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['পণ্য মুছে ফেলবেন?', 'বার্তা']);
    expect(buttons).toEqual([
      { text: 'বাতিল', style: 'cancel' },
      { text: 'মুছে ফেলুন', style: 'destructive', onPress: expect.any(Function) },
    ]);
    expect(onConfirm).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  test('on the web it is a dialog of its own with the same two outcomes', () => {
    const onConfirm = jest.fn();
    render(
      <DeleteDialogProvider useOwnDialog>
        <Asker
          request={{ title: 'পণ্য মুছে ফেলবেন?', message: 'এই পণ্যটি স্থায়ীভাবে মুছে যাবে।', onConfirm }}
        />
      </DeleteDialogProvider>,
    );
    fireEvent.press(screen.getByText('মুছুন'));
    expect(screen.getByText('এই পণ্যটি স্থায়ীভাবে মুছে যাবে।')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    expect(screen.queryByText('পণ্য মুছে ফেলবেন?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('মুছুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('পণ্য মুছে ফেলবেন?')).toBeNull();
  });
});
