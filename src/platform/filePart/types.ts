/** Every file goes up as plain bytes; the station looks at the file name. */
export const FILE_CONTENT_TYPE = 'application/octet-stream';

type FileField = 'audio' | 'image';

/** A file on this device as a form part needs it. */
interface FilePartSource {
  /** An address the platform can open: a file URI on a phone, an object URL in a browser. */
  readonly uri: string;
  /** The name it goes up under. */
  readonly name: string;
}

/** Adds one file part the way the platform can read the file (index.ts / index.web.ts). */
export type AppendFilePart = (
  form: FormData,
  field: FileField,
  file: FilePartSource,
) => Promise<void>;
