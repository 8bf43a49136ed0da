import { Linking } from 'react-native';

/** Opens a web address or a mail link with the system; rejects when nothing can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
