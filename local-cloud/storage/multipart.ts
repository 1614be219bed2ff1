/** One part of a multipart/related body: its headers (lower-case names) and bytes. */
export interface BodyPart {
  headers: Map<string, string>;
  body: Buffer;
}

export class MultipartError extends Error {
  override name = 'MultipartError';
}

export function boundaryOf(contentType: string | undefined): string {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new MultipartError('Corpo multipart sem "boundary".');
  return boundary;
}

/**
 * Splits a multipart body ("--boundary" CRLF headers CRLF CRLF bytes CRLF ...
 * "--boundary--"). The bytes of a part are taken verbatim, so binary content
 * that happens to contain CRLF sequences survives.
 */
export function parseMultipart(body: Buffer, boundary: string): BodyPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: BodyPart[] = [];
  let cursor = body.indexOf(delimiter);
  if (cursor < 0) throw new MultipartError('Corpo multipart sem delimitador.');
  for (;;) {
    cursor += delimiter.length;
    if (body.subarray(cursor, cursor + 2).toString() === '--') return parts;
    if (body.subarray(cursor, cursor + 2).toString() !== '\r\n')
      throw new MultipartError('Delimitador multipart malformado.');
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) throw new MultipartError('Parte multipart sem cabeçalhos.');
    const headers = new Map<string, string>();
    for (const line of body.subarray(cursor, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('Parte multipart sem delimitador final.');
    parts.push({ headers, body: body.subarray(headerEnd + 4, next) });
    cursor = next + 2;
  }
}
