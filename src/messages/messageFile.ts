/**
 * A file the form holds: the voice note or the photo. The controls hand over paths; the form
 * uploads the file under its base name and shows the photo from its address.
 */
export interface MessageFile {
  /** As the recorder or the picker gave it. */
  readonly path: string;
  /** An address the platform can open: a file URI on a phone, an object URL in a browser. */
  readonly uri: string;
  /** The last segment of the path. */
  readonly name: string;
}

/** The last segment of a path, after its final "/"; the whole path when it has none. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file handle for a local path. A bare absolute path becomes a file URI. */
export function getFileFromPath(path: string): MessageFile {
  const uri = path.startsWith('/') ? `file://${encodeURI(path)}` : path;
  return { path, uri, name: baseName(path) };
}
