import { File } from 'expo-file-system';

/** Android: the content of a local file (a picked document's path or "file://" URI) as base64. */
export async function readUriAsBase64(uri: string): Promise<string> {
  const file = new File(uri.startsWith('/') ? `file://${uri}` : uri);
  return file.base64();
}
