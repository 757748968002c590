import type { AppendFilePart } from './file_part_types';

/** Android: the platform's FormData takes a local file by its URI and streams it itself. */
export const appendFilePart = (async (form, field, file) => {
  form.append(field, { uri: file.path, name: file.name, type: file.type } as unknown as Blob);
}) satisfies AppendFilePart;
