/*
 * Renders the sheet in QR mode over a fake camera and feeds it codes by hand, to check which of
 * them reach onScan.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { camera } from '../../test/camera';
import { ScannerSheet } from './ScannerSheet';

// jest.mock is hoisted above the imports, so the factory fetches the fake itself.
jest.mock('expo-camera', () => jest.requireActual('../../test/camera').expoCamera);

// The fake is one shared object and would keep its view between tests.
beforeEach(() => camera.reset());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('asked for QR codes, the scanner reads those alone, each once while it is held there', async () => {
  const onScan = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScannerSheet visible qr title="অন্য ফোনের কোড" onScan={onScan} onClose={() => {}} />
    </SafeAreaProvider>,
  );
  expect(await screen.findByTestId('camera')).toBeOnTheScreen();
  expect(screen.getByText('অন্য ফোনের কোড')).toBeOnTheScreen();
  expect(camera.view?.barcodeScannerSettings?.barcodeTypes).toEqual(['qr']);
  // What a QR code carries is not typed by hand.
  expect(screen.queryByLabelText('কোড লিখে দিন')).toBeNull();

  // Three reads give two calls: the second is a repeat of the first.
  camera.read('porvik:sync:7f3a', 'qr');
  camera.read('porvik:sync:7f3a', 'qr');
  camera.read('porvik:sync:91c0', 'qr');
  expect(onScan.mock.calls).toEqual([['porvik:sync:7f3a'], ['porvik:sync:91c0']]);
});
