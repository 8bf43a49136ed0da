import { Platform } from 'react-native';

let androidCheck: () => boolean = () => Platform.OS === 'android';

/** Whether playback goes through the Android native media service. Injectable for tests. */
export function isAndroid(): boolean {
  return androidCheck();
}

/** Replaces the platform check; tests use it to run the Android and the engine paths. */
export function setAndroidCheck(check: () => boolean): void {
  androidCheck = check;
}

export function platformName(): string {
  return Platform.OS;
}

export function platformVersion(): string {
  return String(Platform.Version ?? '');
}
