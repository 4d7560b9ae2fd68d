import { Linking } from 'react-native';

/** Hands the address to the system, which opens it in the default browser. */
export async function openInDefaultBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
