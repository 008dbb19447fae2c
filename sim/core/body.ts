// Reads request bodies: form-encoded or multipart, with a size limit. Bracketed names nest (qs).
import type { IncomingMessage } from 'node:http';
import qs from 'qs';
import type { UploadedFile } from './types.ts';

const MAX_BODY_BYTES = 10 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** Field names left out because a part of them names an object's built-in (`__proto__`, `constructor`, …). */
  dropped: string[];
}

/** Collects the body, refusing it (413) as soon as it passes the limit. */
export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        req.pause();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!done) reject(new BodyError(400, `Request body could not be read: ${e.message}`));
      done = true;
    });
  });
}

function tooLarge(limit: number): BodyError {
  return new BodyError(413, `Request body too large: the limit is ${Math.round(limit / (1024 * 1024))} MB`);
}

const QS_OPTIONS: qs.IParseOptions = {
  depth: 8,
  arrayLimit: 200,
  parameterLimit: 5000,
  allowPrototypes: false,
};

function parseForm(text: string): Record<string, unknown> {
  return qs.parse(text, QS_OPTIONS) as Record<string, unknown>;
}

/**
 * The names qs leaves out (allowPrototypes off): any whose top name or bracketed part is a property of
 * every object. They never reach the fields, so they are reported here, as sent.
 */
function prototypeNames(text: string): string[] {
  const out: string[] = [];
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const top = name.split('[', 1)[0];
    const parts = [top, ...[...name.slice(top.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1])];
    if (parts.some((p) => Object.hasOwn(Object.prototype, p))) out.push(name);
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

function formFields(text: string): Pick<ParsedBody, 'fields' | 'dropped'> {
  return { fields: parseForm(text), dropped: prototypeNames(text) };
}

/** Parses a form-encoded or multipart body; anything else is refused with 415. */
export async function parseBody(contentType: string | undefined, raw: Buffer): Promise<ParsedBody> {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') return parseMultipart(contentType!, raw);
  if (type === 'application/x-www-form-urlencoded' || (type === '' && raw.length === 0)) {
    return { ...formFields(raw.toString('utf8')), files: [] };
  }
  throw new BodyError(
    415,
    `Unsupported body type "${type || 'none'}": send a form-encoded or multipart form`,
  );
}

async function parseMultipart(contentType: string, raw: Buffer): Promise<ParsedBody> {
  let form: FormData;
  try {
    form = await new Request('http://body.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData();
  } catch {
    throw new BodyError(400, 'Malformed multipart body');
  }
  const plain = new URLSearchParams();
  const files: UploadedFile[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') {
      plain.append(field, value);
    } else {
      const data = Buffer.from(await value.arrayBuffer());
      files.push({ field, filename: value.name, type: value.type, size: data.length, data });
    }
  }
  return { ...formFields(plain.toString()), files };
}
