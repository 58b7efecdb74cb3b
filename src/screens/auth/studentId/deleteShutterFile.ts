import { File } from 'expo-file-system';

import { logError } from '../../../components/logError';

/** Deletes the camera's temporary picture once it is read, so the ID photo stays off the phone. */
export function deleteShutterFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    logError('could not delete the camera picture');
  }
}
