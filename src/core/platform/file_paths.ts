/** "file:///data/…/cache/app_updates/" → "/data/…/cache/app_updates". */
export function absolutePath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The file URI of an absolute path, as the file system module takes it. */
export function fileUriOf(path: string): string {
  return `file://${encodeURI(path)}`;
}
