/**
 * The app's documents directory. In the browser it is the root of the database VFS, whose files
 * live in the origin-private file system: private to this origin and kept across restarts.
 */
export interface DocumentsDirectory {
  path: string;
}

export const PATH_SEPARATOR = '/';

export async function getApplicationDocumentsDirectory(): Promise<DocumentsDirectory> {
  return { path: PATH_SEPARATOR };
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith(PATH_SEPARATOR)
    ? `${directory}${name}`
    : `${directory}${PATH_SEPARATOR}${name}`;
}
