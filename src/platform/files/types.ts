// Files of the app. Paths are URIs of the runtime (file:// on Android).
export interface Files {
  cacheDirectory(): string;
  // Joins a directory URI with plain names; names must not hold "/" or be "." or "..".
  join(directory: string, ...names: string[]): string;
  exists(uri: string): Promise<boolean>;
  // Deletes a file or a directory with its content; nothing when absent.
  deletePath(uri: string): Promise<void>;
}

export function checkName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('Invalid file name');
}

export function joinPath(directory: string, names: string[]): string {
  names.forEach(checkName);
  return [directory.replace(/\/+$/, ''), ...names].join('/');
}
