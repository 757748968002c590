/*
 * Binds the shared multipart append function to its web implementation.
 */
import type { AppendFilePart } from './file_part_types';
import { appendWebFilePart } from './web_file_part';

export const appendFilePart: AppendFilePart = appendWebFilePart;
