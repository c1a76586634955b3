import { Linking, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Koppelen, { TEKST_CAMERA_UIT, TEKST_LINK_FOUT } from '../koppelen';
import { koppelMetCode } from '../../server/koppelen';
import { HubFout } from '../../server/hub';
import { STANDAARD_HUB } from '../../server/instellingen';
import { drukTerug, opAndroid } from '../../proef/terugKnop';

jest.mock('../../server/koppelen', () => ({
  ...jest.requireActual('../../server/koppelen'),
  koppelMetCode: jest.fn(),
}));

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));

type CameraProps = { onBarcodeScanned?: (r: { type: string; data: string }) => void; barcodeScannerSettings?: unknown };
let mockCamera: CameraProps | null = null;
const mockLeesCamera = jest.fn();
const mockVraagCamera = jest.fn();
jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps) => {
    mockCamera = props;
    return null;
  },
  useCameraPermissions: () => [null, mockVraagCamera, mockLeesCamera],
  Camera: { getCameraPermissionsAsync: () => mockLeesCamera(), requestCameraPermissionsAsync: () => mockVraagCamera() },
}));

const koppel = koppelMetCode as jest.Mock;
const TOEGESTAAN = { granted: true, canAskAgain: true, status: 'granted' };

function toon(onder = 0) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: onder } }}>
      <Koppelen />
    </SafeAreaProvider>,
  );
}

async function openScanner() {
  await act(async () => fireEvent.press(screen.getByLabelText('QR-code scannen')));
  expect(mockCamera).not.toBeNull();
  return mockCamera!;
}

const scan = (data: string) => act(async () => mockCamera?.onBarcodeScanned?.({ type: 'qr', data }));

beforeEach(() => {
  mockParams = {};
  mockCamera = null;
  koppel.mockReset().mockResolvedValue(undefined);
  mockLeesCamera.mockReset().mockResolvedValue(TOEGESTAAN);
  mockVraagCamera.mockReset().mockResolvedValue(TOEGESTAAN);
});

describe('scanner', () => {
  it('reads QR codes only and pairs once, however often the camera reports the code', async () => {
    toon();
    const c = await openScanner();
    expect(c.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });

    await scan('https://example.org/iets-anders');
    await scan('geen code');
    expect(koppel).not.toHaveBeenCalled();
    expect(mockCamera).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => {
      for (let i = 0; i < 4; i++) c.onBarcodeScanned?.({ type: 'qr', data: `${STANDAARD_HUB}/k/K7QM-3XPA` });
    });
    expect(koppel).toHaveBeenCalledTimes(1);
    expect(koppel).toHaveBeenCalledWith(STANDAARD_HUB, 'K7QM3XPA', '');
  });

  it.each([
    ['a path link to another server', 'https://andere-hub.example/k/K7QM3XPA', STANDAARD_HUB],
    ['a query link naming another server', 'solvaro://koppelen?koppel=K7QM3XPA&hub=https://boef.example', STANDAARD_HUB],
    ['a link to the default hub in other letters', `solvaro://koppelen?koppel=K7QM3XPA&hub=${STANDAARD_HUB.toUpperCase()}/`, STANDAARD_HUB.toUpperCase()],
    ['a bare code', 'k7qm 3xpa', STANDAARD_HUB],
  ])('%s pairs with the right hub', async (_naam, data, hub) => {
    toon();
    await openScanner();
    await scan(data);
    expect(koppel).toHaveBeenCalledWith(hub, 'K7QM3XPA', '');
  });

  it('shows a failure after a scan under the buttons, with the scanned code kept', async () => {
    let klaar: (e: Error) => void = () => {};
    koppel.mockImplementation(() => new Promise((_, mis) => (klaar = mis)));
    toon();
    fireEvent.press(screen.getByLabelText('Code typen'));
    await openScanner();
    await scan('K7QM3XPA');
    // The panel was open, so the busy spinner is on "Koppelen".
    expect(screen.getByLabelText('Koppelen').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByLabelText('QR-code scannen').props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    await act(async () => klaar(new HubFout('Deze koppelcode klopt niet of is verlopen.', 403)));
    expect(screen.getByRole('alert')).toHaveTextContent('Deze koppelcode klopt niet of is verlopen.');
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('K7QM-3XPA');
  });

  it("keeps its controls 48 above the navigation bar, which the camera's full screen runs under", async () => {
    toon(42);
    await openScanner();
    expect(screen.UNSAFE_getByType(Modal).props.navigationBarTranslucent).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('scannerknoppen').props.style).bottom).toBe(48 + 42);
  });

  it('closes on "Annuleren" and on the back action, and opens the phone settings from its link', async () => {
    const instellingen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    toon();
    await openScanner();
    fireEvent.press(screen.getByLabelText('Camera-instellingen'));
    expect(instellingen).toHaveBeenCalledTimes(1);
    mockCamera = null;
    await act(async () => fireEvent.press(screen.getByLabelText('Annuleren')));
    expect(screen.queryByLabelText('Annuleren')).toBeNull();

    await openScanner();
    const scanner = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    await act(async () => scanner?.props.onRequestClose());
    expect(screen.queryByLabelText('Annuleren')).toBeNull();
    expect(koppel).not.toHaveBeenCalled();
  });
});

describe('camera permission', () => {
  it('asks when not yet granted and opens the scanner on yes', async () => {
    mockLeesCamera.mockResolvedValue({ granted: false, canAskAgain: true });
    toon();
    await openScanner();
    expect(mockVraagCamera).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused for good', false, TEKST_CAMERA_UIT],
    ['refused once', true, null],
  ])('%s', async (_naam, canAskAgain, tekst) => {
    mockLeesCamera.mockResolvedValue({ granted: false, canAskAgain: true });
    mockVraagCamera.mockResolvedValue({ granted: false, canAskAgain });
    toon();
    await act(async () => fireEvent.press(screen.getByLabelText('QR-code scannen')));
    expect(mockCamera).toBeNull();
    if (tekst) expect(screen.getByRole('alert')).toHaveTextContent(tekst);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Typing the code stays possible.
    expect(screen.getByLabelText('Code typen')).toBeTruthy();
  });
});

describe('typing and links', () => {
  it('formats what is typed', async () => {
    toon();
    fireEvent.press(screen.getByLabelText('Code typen'));
    const veld = screen.getByLabelText('Koppelcode');
    fireEvent.changeText(veld, 'k7qm 3xpa!');
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('K7QM-3XPA');
    fireEvent.changeText(screen.getByLabelText('Koppelcode'), 'K7QM-3XPAZ');
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('K7QM-3XPA');
    await act(async () => fireEvent(screen.getByLabelText('Koppelcode'), 'submitEditing'));
    expect(koppel).toHaveBeenCalledWith(STANDAARD_HUB, 'K7QM3XPA', '');
  });

  opAndroid("back closes the code's field and keeps what was typed; then it leaves the app", async () => {
    toon();
    expect(drukTerug()).toBe(false);
    fireEvent.press(screen.getByLabelText('Code typen'));
    fireEvent.changeText(screen.getByLabelText('Koppelcode'), 'k7qm3x');
    expect(drukTerug()).toBe(true);
    expect(screen.queryByLabelText('Koppelcode')).toBeNull();
    expect(screen.getByLabelText('Code typen')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Code typen'));
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('K7QM-3X');
    expect(drukTerug()).toBe(true);
    expect(drukTerug()).toBe(false);
  });

  it('handles each distinct link once while the screen stays', async () => {
    mockParams = { koppel: 'k7qm-3xpa', hub: 'https://boef.example' };
    const r = toon();
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('K7QM-3XPA');
    fireEvent.changeText(screen.getByLabelText('Koppelcode'), 'ABCD');
    mockParams = { ...mockParams };
    r.rerender(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Koppelen />
      </SafeAreaProvider>,
    );
    expect(screen.getByLabelText('Koppelcode').props.value).toBe('ABCD');
    expect(koppel).not.toHaveBeenCalled();

    // The link's hub plays no part: "Koppelen" pairs with the default hub.
    fireEvent.changeText(screen.getByLabelText('Koppelcode'), 'K7QM3XPA');
    await act(async () => fireEvent.press(screen.getByLabelText('Koppelen')));
    expect(koppel).toHaveBeenCalledWith(STANDAARD_HUB, 'K7QM3XPA', '');
  });

  it.each([
    ['a character outside the alphabet', 'K0QM-3XPA'],
    ['an empty code', ''],
  ])('says so when the link holds %s', (_naam, code) => {
    mockParams = { koppel: code };
    toon();
    expect(screen.getByRole('alert')).toHaveTextContent(TEKST_LINK_FOUT);
  });
});
