import type { AppendFilePart } from './file_part_types';

/** The browser: the picked file's blob or data URL is read into a Blob of the given type. */
export const appendWebFilePart = (async (form, field, file) => {
  const reply = await fetch(file.path);
  if (!reply.ok) throw new Error(`The file ${file.name} could not be read.`);
  const blob = await reply.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}) satisfies AppendFilePart;
