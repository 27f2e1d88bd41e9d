/** A small reader of multipart/form-data bodies: text fields and uploaded files. */
export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headerParam(header: string, name: string): string | null {
  const m =
    new RegExp(`${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1] : null;
}

/** Parses the body; null when it is not a well-formed multipart body with that boundary. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return form;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) return null;
    const content = body.subarray(headEnd + 4, next);
    const disposition = head.split('\r\n').find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = head.split('\r\n').find((h) => /^content-type:/i.test(h));
    const field = headerParam(disposition, 'name');
    if (field === null) return null;
    const filename = headerParam(disposition, 'filename');
    if (filename !== null) {
      form.files.push({
        field,
        filename,
        type: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        size: content.length,
      });
    } else {
      form.fields[field] = content.toString('utf8');
    }
    pos = next + 2;
  }
}
