// Delivery photos: a picture for slot 1 or 2, or only a caption change ("  " alone removes it).
import { randomBytes } from 'node:crypto';
import { json, Refusal, text, type MemberEndpoint } from '../../core/member.ts';
import type { SimContext, UploadedFile } from '../../core/types.ts';
import { requireOrder, toList } from './lookup.ts';

export interface StoredPhoto {
  type: string;
  /** Base64 of the picture. */
  data: string;
}

export const UPLOADS_SECTION = 'uploads';

/**
 * Tests only the two-byte JPEG start marker and that more than three bytes arrived; the rest of
 * the picture is not parsed.
 */
const isJpeg = (file: UploadedFile) => file.data.length > 3 && file.data[0] === 0xff && file.data[1] === 0xd8;

function storePhoto(ctx: SimContext, file: UploadedFile): string {
  const uploads = ctx.store.section<Record<string, StoredPhoto>>(UPLOADS_SECTION, () => ({}));
  // The name comes from random bytes, 16 hex characters, and not from the order or slot, so a
  // replacement picture gets a new address.
  const name = randomBytes(8).toString('hex');
  uploads[name] = { type: 'image/jpeg', data: file.data.toString('base64') };
  return `${ctx.origin}/uploads/${name}.jpg`;
}

/** Forgets a picture this network stored, once no order shows it any more. */
function dropUpload(ctx: SimContext, address: string | undefined): void {
  const prefix = `${ctx.origin}/uploads/`;
  // An empty slot, or a picture whose address lies outside this origin's uploads, has no entry
  // here and is left alone.
  if (!address?.startsWith(prefix)) return;
  const uploads = ctx.store.section<Record<string, StoredPhoto>>(UPLOADS_SECTION, () => ({}));
  // The section key is the bare name: an address ending in /uploads/ab12.jpg deletes the entry
  // ab12.
  delete uploads[address.slice(prefix.length).replace(/\.jpg$/, '')];
}

function slot(value: unknown): 1 | 2 {
  // Only the strings '1' and '2' pass, so the index pos - 1 used by the handler is 0 or 1.
  if (value === '1' || value === '2') return Number(value) as 1 | 2;
  throw new Refusal(
    text('Bad request: imgPos must be 1 or 2', 400),
    `imgPos "${String(value)}" is not 1 or 2`,
  );
}

/**
 * Works on a copy and pads gaps so that slot 2 can be filled first: [] with index 1 and 'b' gives
 * ['', 'b']. Clearing index 1 of ['a', 'b'] gives ['a'], and clearing it in ['', 'b'] gives [].
 */
function setAt(list: string[], index: number, value: string): string[] {
  const out = [...list];
  while (out.length < index) out.push('');
  out[index] = value;
  // Trailing empty slots are not kept: the lists hold the slots in use.
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  return out;
}

export const directImageUploadLarge: MemberEndpoint = {
  name: 'direct_image_upload_large.php',
  family: 'K',
  required: ['orderNumber', 'imgPos', 'is_local'],
  optional: ['ISO', 'imageOnly', 'captionOnly', 'caption'],
  files: ['file'],
  handle(req, ctx) {
    // Builds the refusal without throwing it; each use must write throw itself, which also lets
    // TypeScript narrow the types after the check.
    const bad = (why: string) => new Refusal(text(`Bad request: ${why}`, 400), why);
    const { path, order } = requireOrder(
      ctx,
      req.account!,
      req.fields.orderNumber,
      text('Order not found', 404),
    );
    const pos = slot(req.fields.imgPos);
    const photos = toList(order.photos);
    const captions = toList(order.photoCaptions);
    // This branch is tested first and returns, so a request with both flags set is handled as a
    // caption change, and the photos stay untouched.
    if (req.fields.captionOnly === '1') {
      if (typeof req.fields.caption !== 'string') throw bad('a caption update needs caption');
      if (req.files.length > 0) throw bad('a caption update carries no file');
      // Exactly one space becomes the empty string, which setAt treats as an unused slot; other
      // text is stored as sent.
      const caption = req.fields.caption === ' ' ? '' : req.fields.caption;
      ctx.tree.update(path, { photoCaptions: setAt(captions, pos - 1, caption) });
      return json({ success: true, pos: String(pos) });
    }
    if (req.fields.imageOnly !== '1')
      throw bad('send imageOnly=1 with a file or captionOnly=1 with a caption');
    const file = req.files.find((f) => f.field === 'file');
    if (!file || req.files.length !== 1) throw bad('a photo upload carries one file part "file"');
    if (!isJpeg(file)) throw bad('the file is not a JPEG picture');
    const url = storePhoto(ctx, file);
    // photos still holds the old list at this point, so this is the address being replaced, not
    // the new one.
    dropUpload(ctx, photos[pos - 1]);
    const next = setAt(photos, pos - 1, url);
    // The count skips padding: with only slot 2 filled the list has two entries but photo_num is
    // 1. Captions are left as they were.
    ctx.tree.update(path, { photos: next, photo_num: next.filter((p) => p !== '').length });
    return json({ image_url: url, pos: String(pos) });
  },
};
