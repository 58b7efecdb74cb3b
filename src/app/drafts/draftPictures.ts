import { Directory, File, Paths } from 'expo-file-system';

import { logError } from '../../components/logError';

/*
 * Phones keep a draft's pictures as files in the app's documents folder, one folder per draft;
 * the stored draft holds their addresses, and a restore reads them back as image values.
 */

const IMAGE_VALUE = /^data:image\/[a-z]+;base64,/;
const PREFIX = 'data:image/jpg;base64,';

function folderOf(key: string): Directory {
  return new Directory(Paths.document, 'drafts', encodeURIComponent(key));
}

export async function keepPictures(key: string, pictures: readonly string[]): Promise<string[]> {
  try {
    const folder = folderOf(key);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    return pictures.map((picture, index) => {
      const found = IMAGE_VALUE.exec(picture);
      // an address of the server's is kept as it is
      if (!found) return picture;
      const file = new File(folder, `${index}.jpg`);
      file.write(picture.slice(found[0].length), { encoding: 'base64' });
      return file.uri;
    });
  } catch (error) {
    logError('drafts: could not keep the pictures');
    logError(error);
    return [];
  }
}

export async function restorePictures(pictures: readonly string[]): Promise<string[]> {
  const restored: string[] = [];
  for (const picture of pictures) {
    if (!picture.startsWith('file:')) {
      restored.push(picture);
      continue;
    }
    try {
      const file = new File(picture);
      if (file.exists) restored.push(PREFIX + (await file.base64()));
    } catch (error) {
      logError('drafts: could not read a picture');
      logError(error);
    }
  }
  return restored;
}

export async function forgetPictures(key: string): Promise<void> {
  try {
    const folder = folderOf(key);
    if (folder.exists) folder.delete();
  } catch (error) {
    logError('drafts: could not remove the pictures');
    logError(error);
  }
}
