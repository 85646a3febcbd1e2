import { act } from '@testing-library/react-native';
import type { PermissionResponse, PermissionStatus } from 'expo-camera';
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

type CameraProps = {
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
};

const response = (status: `${PermissionStatus}`, canAskAgain = true): PermissionResponse => ({
  status: status as PermissionStatus,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

/**
 * The phone's camera as the tests hold it: what the permission stands at, what
 * asking for it answers, and the camera view the scanner shows, whose codes a
 * test reads as if they were held before it. Tests use it through
 * `jest.mock('expo-camera', () => jest.requireActual('../test/camera').expoCamera)`.
 */
export const camera = {
  permission: response('granted'),
  answer: response('granted'),
  asked: 0,
  view: null as CameraProps | null,
  /** Not yet asked; asking answers `granted`, or refuses (for good when `forGood`). */
  notAsked(answer: 'granted' | 'denied', forGood = false) {
    camera.permission = response('undetermined');
    camera.answer = response(answer, !forGood);
  },
  refused(forGood: boolean) {
    camera.permission = response('denied', !forGood);
    camera.answer = camera.permission;
  },
  /** The user allows the camera in the phone's settings, away from the app. */
  allowedInSettings() {
    camera.permission = response('granted');
  },
  /** The camera reads `code`, as it does each time it sees one. */
  read(code: string, type = 'ean13') {
    const view = camera.view;
    if (!view?.onBarcodeScanned) throw new Error('No camera is reading codes');
    act(() => view.onBarcodeScanned!({ type, data: code }));
  },
  reset() {
    camera.permission = response('granted');
    camera.answer = response('granted');
    camera.asked = 0;
    camera.view = null;
  },
};

function FakeCameraView(props: CameraProps) {
  useEffect(() => {
    camera.view = props;
    return () => {
      camera.view = null;
    };
  });
  return createElement(View, { testID: 'camera' });
}

export const expoCamera = {
  CameraView: FakeCameraView,
  Camera: {
    getCameraPermissionsAsync: async () => camera.permission,
    requestCameraPermissionsAsync: async () => {
      camera.asked += 1;
      camera.permission = camera.answer;
      return camera.answer;
    },
  },
};
