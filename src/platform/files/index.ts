import { Directory, File, Paths } from 'expo-file-system';

import { joinPath, type Files } from './types';

export const files = {
  cacheDirectory: () => Paths.cache.uri,
  join: (directory, ...names) => joinPath(directory, names),
  async exists(uri) {
    const info = Paths.info(uri);
    return info.exists;
  },
  async deletePath(uri) {
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
} satisfies Files;
