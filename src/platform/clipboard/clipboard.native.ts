import { getNativeModule } from '../nativeModules';

/** Puts text on the clipboard through the platform's own clipboard module. */
export async function copyText(text: string): Promise<void> {
  const module = getNativeModule<{ setString(text: string): void }>('Clipboard');
  if (!module) throw new Error('Clipboard module missing');
  module.setString(text);
  return Promise.resolve();
}
