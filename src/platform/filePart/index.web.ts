import { FILE_CONTENT_TYPE, type AppendFilePart } from './types';

/** In a browser the file is a Blob behind its address: read it, and send it under its name. */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The ${field} file could not be read (${response.status})`);
  const content = await response.blob();
  form.append(field, new Blob([content], { type: FILE_CONTENT_TYPE }), file.name);
};
