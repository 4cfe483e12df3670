import { FILE_CONTENT_TYPE, type AppendFilePart } from './types';

/**
 * React Native's FormData takes a { uri, name, type } part and streams the file from disk,
 * reading its length first.
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const part = { uri: file.uri, name: file.name, type: FILE_CONTENT_TYPE };
  form.append(field, part as unknown as Blob);
};
