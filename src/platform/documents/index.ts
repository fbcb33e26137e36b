/*
 * Asks the system picker for one file and reduces its answer to the copy's URI, name and MIME
 * type, or null.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { Documents } from './types';

export const documents = {
  async pick(types) {
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null };
  },
} satisfies Documents;
