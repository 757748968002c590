// Reading a multipart/form-data body (RFC 7578): the text fields and the files of a
// form, as browsers and the Android upload send them. Only what the store server
// needs: no nested multiparts and no transfer encodings other than plain bytes.
import type { FilePart } from './routing';

export interface MultipartForm {
  fields: Record<string, string>;
  files: FilePart[];
}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (m) return m[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare ? bare[1] : null;
}

/** The parts of the body, or null when it is not a well-formed form with that boundary. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return form;
    if (body[at] === 0x0d && body[at + 1] === 0x0a) at += 2;
    else return null;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1));
    }
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) return null;
    const content = body.subarray(headEnd + 4, next);
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (name === null) return null;
    const fileName = headerParam(disposition, 'filename');
    if (fileName === null) {
      if (!(name in form.fields)) form.fields[name] = content.toString('utf8');
    } else {
      form.files.push({
        field: name,
        fileName,
        contentType: (headers.get('content-type') ?? 'application/octet-stream').trim(),
        bytes: Buffer.from(content),
      });
    }
    at = next + 2;
  }
}
