import AsyncStorage from '@react-native-async-storage/async-storage';

/** Local key-value storage of texts; on the web it is localStorage under the same key. */
export async function writeText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

/** The stored text, or null when the key holds nothing. */
export async function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
