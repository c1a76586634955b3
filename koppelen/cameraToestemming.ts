import { Camera } from 'expo-camera';

// Plain functions instead of expo-camera's permission hook: the hook would load the
// camera package (and its camera view) as soon as the pairing screen renders.
export const leesCamera = () => Camera.getCameraPermissionsAsync();
export const vraagCamera = () => Camera.requestCameraPermissionsAsync();
