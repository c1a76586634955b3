import { Linking, Modal, Pressable, View } from 'react-native';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../kit/Button';
import { T } from '../kit/T';
import { kiesTik } from '../kit/tik';
import { C, Space, stijlen } from '../kit/theme';

export type ScannerProps = {
  zichtbaar: boolean;
  /** Called with the text of every QR code the camera reads. */
  opCode: (tekst: string) => void;
  sluit: () => void;
};

/** Full-screen back camera that reads QR codes only. */
export function Scanner({ zichtbaar, opCode, sluit }: ScannerProps) {
  // The camera fills the screen edge to edge; the controls keep clear of the navigation bar.
  const rand = useSafeAreaInsets();
  return (
    <Modal visible={zichtbaar} animationType="slide" onRequestClose={sluit} statusBarTranslucent navigationBarTranslucent>
      <View style={st.vlak}>
        {zichtbaar ? (
          <CameraView
            style={st.vul}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={(r: BarcodeScanningResult) => opCode(r.data)}
          />
        ) : null}
        <View style={st.midden} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={st.kader} />
        </View>
        <View style={[st.onder, { bottom: ONDER + rand.bottom }]} testID="scannerknoppen">
          <T v="headline" kleur={C.opFoto} style={st.centreer}>
            Richt de camera op de QR-code op het scherm
          </T>
          <Button label="Annuleren" stijl="tinted" onPress={sluit} />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Camera-instellingen"
            style={({ pressed }) => [st.link, pressed && st.ingedrukt]}
            onPress={() => {
              kiesTik();
              Linking.openSettings().catch(() => {});
            }}
          >
            <T v="footnote" kleur={C.opFoto} style={st.onderstreept}>
              Camera-instellingen
            </T>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const ONDER = 48;

const st = stijlen(() => ({
  vlak: { flex: 1, backgroundColor: '#000000' },
  vul: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  midden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  kader: {
    width: 260,
    height: 260,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.9)',
  },
  onder: {
    position: 'absolute',
    left: Space.xl,
    right: Space.xl,
    bottom: ONDER,
    gap: Space.md,
    alignItems: 'stretch',
  },
  centreer: { textAlign: 'center' },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  ingedrukt: { opacity: 0.5 },
  onderstreept: { textDecorationLine: 'underline' },
}));
