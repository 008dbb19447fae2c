// The product upload screen's model: the form, the categories and the category setting from the
// server, the photo (picture, square crop, preview upload, rotation) and the upload itself.
import type { ApiClient } from '../api/client';
import { asJson, asText, type Reader } from '../api/reply';
import type { Device, Picture, Ui, UploadFile } from '../platform/types';
import { Store } from '../shell/store';
import { parseOptionMarkup, type OptionEntry } from './option-markup';
import {
  emptyProductForm,
  PICTURE_SETTINGS,
  PRODUCT_UPLOAD_TITLE,
  previewAddress,
  productUploadFields,
  rotate,
  titleForName,
  uploadAcknowledged,
  validateProduct,
  validationAlertText,
  type ProductForm,
} from './product-rules';
import {
  rangeHas,
  sendOutcome,
  sentAtText,
  type ProductMark,
  type UnknownSend,
  type UnknownSends,
} from './unknown-sends';

const PHOTO_OPTIONS_TITLE = 'Photo Options';
const PHOTO_OPTIONS_TEXT = 'Please Select a Option';
export const UPLOADING_IMAGE_TEXT = 'Uploading image...';
export const PRODUCT_UPLOADED_TEXT = 'Product uploaded!';
export const PRODUCT_UPLOAD_FAILED_TEXT = 'Error with uploaded!';
export const PREVIEW_FAILED_TEXT = 'The preview could not be uploaded; the photo is sent with the product.';
export const PRODUCT_CHECK_AGAIN = 'Check again';
export const PRODUCT_CHECKED = 'I have checked';
const PRODUCT_ADD_AGAIN = 'Add Again';

/** A product whose upload was answered late, unreadably or not at all, and that the range does not show. */
function productInDoubtText(name: string, sentAt: string, rangeRead: boolean): string {
  return (
    `No answer came back when "${name}" was sent at ${sentAt}: it may have been added to your range. ` +
    (rangeRead
      ? 'It is not in your range as the network lists it now, but a product hidden from your site is never listed there, and a late one may still appear.'
      : 'Your range could not be read to check.') +
    ' Check again before you add it again.'
  );
}

/** The range the network lists now holds the product. */
function productInRangeText(name: string): string {
  return `"${name}" is in your product range: it was added.`;
}

/** Asked before the same product is sent again while an earlier upload of it is in doubt. */
function productAddAgainText(name: string, sentAt: string): string {
  return (
    `"${name}" may already be in your range: no answer came back when it was sent at ${sentAt}, ` +
    'and a product hidden from your site is never listed. Add it again?'
  );
}

/** The preview upload's reply: the address of the uploaded picture; anything else is unreadable. */
const previewReply: Reader<string> = (text) => {
  const address = previewAddress(text);
  return address ? { readable: true, value: address } : { readable: false };
};

/** The product upload's reply: not read, but it must acknowledge the upload (`uploadAcknowledged`). */
const uploadReply: Reader<string> = (text) =>
  uploadAcknowledged(text) ? { readable: true, value: text } : { readable: false };

type TextField = 'prod_name' | 'short_desc' | 'long_desc' | 'price1' | 'price2' | 'price3';

export interface ProductUploadState {
  title: string;
  form: ProductForm;
  categories: OptionEntry[];
  /** The preview: the address shown (its rotation is `setRotation` of the form). */
  photo: { preview: string } | null;
  /** "Add Product" is disabled and spins while the upload runs. */
  sending: boolean;
  /** One line for each earlier upload whose outcome is unknown. */
  inDoubt: Array<{ id: string; text: string }>;
  /** The range is being read to settle them. */
  checking: boolean;
}

export interface ProductUploadDeps {
  api: ApiClient;
  ui: Pick<Ui, 'alert' | 'confirm' | 'dialog' | 'progress' | 'toast'>;
  device: Pick<Device, 'getPicture'>;
  /** The square cropper ("Crop image", 1:1, no automatic zoom); null when cancelled. */
  crop: (picture: Picture) => Promise<Picture | null>;
  /** `email_key` of the session's florist. */
  floristKey: () => string;
  /** `id` and `countryIso` of the session's florist: whose range to read. */
  florist: () => { id: string; countryIso: string };
  /** The app's one list of tool sends in doubt. */
  unknown: UnknownSends;
}

export class ProductUploadModel {
  readonly store: Store<ProductUploadState>;
  private file: UploadFile | null = null;
  /** Replies of an earlier opening (or an earlier photo) are dropped. */
  private openSeq = 0;
  private photoSeq = 0;
  /** Whether the last reading of the range answered, for the notice's wording. */
  private rangeRead = true;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: ProductUploadDeps) {
    this.store = new Store<ProductUploadState>(this.fresh());
  }

  leave(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private fresh(): ProductUploadState {
    return {
      title: PRODUCT_UPLOAD_TITLE,
      form: emptyProductForm(this.deps.floristKey()),
      categories: [],
      photo: null,
      sending: false,
      inDoubt: [],
      checking: false,
    };
  }

  /** Screen entry: an empty form, then the categories and the category setting as they arrive. */
  enter(): Promise<void> {
    const seq = ++this.openSeq;
    this.photoSeq += 1;
    this.file = null;
    this.store.update({ ...this.fresh(), inDoubt: this.store.get().inDoubt });
    this.unsubscribe ??= this.deps.unknown.store.subscribe(() => this.refreshDoubts());
    this.refreshDoubts();
    // Uploads left in doubt (a reload during one, a lost answer) are looked for in the range.
    if (this.doubts().length > 0) void this.checkRange();
    // Each applies its own reply as it comes; a failed one changes nothing.
    const cats = this.deps.api.call({ endpoint: 'getProductCats.php', reply: asText }).then((result) => {
      if (result.kind === 'ok' && seq === this.openSeq)
        this.store.update({ categories: parseOptionMarkup(result.value) });
    });
    const setting = this.deps.api
      .call({ endpoint: 'getRemoteAppSettings.php', fields: { setting_id: 1 }, reply: asText })
      .then((result) => {
        if (result.kind === 'ok' && seq === this.openSeq)
          this.setForm({ catValidate: result.value.trim() === '1' ? '1' : '0' });
      });
    return Promise.all([cats, setting]).then(() => undefined);
  }

  private setForm(patch: Partial<ProductForm>): void {
    this.store.update({ form: { ...this.store.get().form, ...patch } });
  }

  /** Typing in a text field. Prices too are kept as typed: a refused one shows its line, and the checks fail it. */
  setText(field: TextField, value: string): void {
    this.setForm({ [field]: value });
  }

  nameBlurred(): void {
    this.store.update({ title: titleForName(this.store.get().form.prod_name) });
  }

  toggleShowOnSite(): void {
    this.setForm({ prod_active: this.store.get().form.prod_active === '1' ? '' : '1' });
  }

  setBadge(value: string): void {
    this.setForm({ badge: value });
  }

  /** The chosen categories, kept to values the server offered. */
  setCategories(values: readonly string[]): void {
    const offered = new Set(this.store.get().categories.map((c) => c.value));
    this.setForm({ prod_cat: values.filter((v) => offered.has(v)) });
  }

  /** The photo area: camera, library or back. */
  openPhotoOptions(): void {
    this.deps.ui.dialog({
      title: PHOTO_OPTIONS_TITLE,
      text: PHOTO_OPTIONS_TEXT,
      verticalButtons: true,
      buttons: [
        { text: 'Open Camera', onClick: () => void this.choosePhoto('camera') },
        { text: 'Choose from Camera Roll', onClick: () => void this.choosePhoto('library') },
        { text: 'Back' },
      ],
    });
  }

  /** Picture, square crop, preview and preview upload. Cancelling (or a failing camera) changes nothing. */
  async choosePhoto(source: 'camera' | 'library'): Promise<void> {
    let cropped: Picture | null = null;
    try {
      const picture = await this.deps.device.getPicture({ source, ...PICTURE_SETTINGS });
      if (picture) cropped = await this.deps.crop(picture);
    } catch {
      cropped = null;
    }
    if (!cropped) return;
    const seq = ++this.photoSeq;
    this.file = { localUri: cropped.localUri, blob: cropped.blob };
    this.store.update({ photo: { preview: cropped.webPath } });
    this.setForm({ prodImgURI: cropped.localUri, setRotation: '0' });
    const progress = this.deps.ui.progress(UPLOADING_IMAGE_TEXT);
    const result = await this.deps.api.upload({
      endpoint: 'imageUpload.php',
      file: this.file,
      reply: previewReply,
    });
    if (seq === this.photoSeq) {
      // A failed or unreadable reply: the local preview stays, and the florist is told.
      if (result.kind === 'ok') this.store.update({ photo: { preview: result.value } });
      else
        this.deps.ui.toast({
          text: PREVIEW_FAILED_TEXT,
          icon: 'warning',
          position: 'center',
          closeTimeout: 2500,
        });
    }
    progress.close();
  }

  rotatePhoto(direction: 'left' | 'right'): void {
    if (!this.store.get().photo) return;
    this.setForm({ setRotation: String(rotate(Number(this.store.get().form.setRotation), direction)) });
  }

  removePhoto(): void {
    this.photoSeq += 1;
    this.file = null;
    this.store.update({ photo: null });
    this.setForm({ prodImgURI: '', setRotation: '0' });
  }

  /**
   * "Add Product": the checks, then the upload with the photo and every field. While an earlier
   * upload of the same product is in doubt, the range is read first, and the product is sent again
   * only if the florist says so, having been told.
   */
  async addProduct(): Promise<'sent' | 'invalid' | 'failed' | 'unknown' | 'in-range' | 'cancelled' | 'busy'> {
    const { form, sending } = this.store.get();
    if (sending) return 'busy';
    const lines = validateProduct(form);
    if (lines.length > 0 || !this.file) {
      void this.deps.ui.alert(validationAlertText(lines.length > 0 ? lines : ['Product Image']));
      return 'invalid';
    }
    const file = this.file;
    this.store.update({ sending: true });
    const mark = productMark(form);
    const earlier = this.doubts().filter((e) => e.product && sameName(e.product.title, mark.title));
    if (earlier.length > 0) {
      if ((await this.checkRange()).some((e) => sameName(e.label, mark.title))) {
        this.store.update({ sending: false });
        void this.enter();
        return 'in-range';
      }
      const still = this.doubts().filter((e) => earlier.some((x) => x.id === e.id));
      if (still.length > 0) {
        const again = await this.deps.ui.confirm(
          productAddAgainText(mark.title, sentAtText(still[0].at)),
          undefined,
          { okText: PRODUCT_ADD_AGAIN, spends: true },
        );
        if (!again) {
          this.store.update({ sending: false });
          return 'cancelled';
        }
        // Asked and answered: the new upload stands in for the ones in doubt.
        this.deps.unknown.remove(still.map((e) => e.id));
      }
    }
    // Kept before the request goes: a reload during the upload finds it.
    const id = this.deps.unknown.begin({
      kind: 'product',
      florist: this.deps.florist().id,
      label: mark.title,
      product: mark,
    });
    const result = await this.deps.api.upload({
      endpoint: 'productupload.php',
      file,
      fields: productUploadFields(form),
      reply: uploadReply,
    });
    const outcome = sendOutcome(result, () => true);
    this.deps.unknown.settle(id, outcome);
    if (outcome === 'done') {
      this.uploaded();
      return 'sent';
    }
    if (outcome === 'not-done') {
      this.store.update({ sending: false });
      this.deps.ui.toast({
        text: PRODUCT_UPLOAD_FAILED_TEXT,
        icon: 'warning',
        position: 'center',
        closeTimeout: 4500,
      });
      return 'failed';
    }
    // No answer: the network's listing of the range may show it was added (and says so).
    if ((await this.checkRange()).some((e) => e.id === id)) {
      void this.enter();
      return 'sent';
    }
    this.store.update({ sending: false });
    const entry = this.doubts().find((e) => e.id === id);
    if (entry) void this.deps.ui.alert(productInDoubtText(entry.label, sentAtText(entry.at), this.rangeRead));
    return 'unknown';
  }

  /** "Check again": the range is read once more. */
  async checkAgain(): Promise<void> {
    await this.checkRange();
  }

  /** "I have checked": the florist has settled an earlier upload. */
  checked(id: string): void {
    this.deps.unknown.remove([id]);
  }

  private uploaded(): void {
    this.deps.ui.toast({
      text: PRODUCT_UPLOADED_TEXT,
      icon: 'check',
      position: 'center',
      closeTimeout: 4500,
    });
    void this.enter();
  }

  private doubts(): UnknownSend[] {
    return this.deps.unknown.inDoubt('product', this.deps.florist().id);
  }

  private refreshDoubts(): void {
    const inDoubt = this.doubts().map((e) => ({
      id: e.id,
      text: productInDoubtText(e.label, sentAtText(e.at), this.rangeRead),
    }));
    this.store.update({ inDoubt });
  }

  /**
   * Reads the florist's range and settles every upload in doubt that it lists; returns those
   * found. Each found one is said, so the florist knows why it left the notice.
   */
  private async checkRange(): Promise<UnknownSend[]> {
    const doubts = this.doubts();
    if (doubts.length === 0) return [];
    this.store.update({ checking: true });
    const { id, countryIso } = this.deps.florist();
    const result = await this.deps.api.call({
      endpoint: 'getFloristProducts.php',
      fields: [
        ['florist_id', id],
        ['isoCode', countryIso],
      ],
      reply: asJson(),
    });
    this.rangeRead = result.kind === 'ok';
    const found =
      result.kind === 'ok' ? doubts.filter((e) => e.product && rangeHas(result.value, e.product)) : [];
    if (found.length > 0) this.deps.unknown.remove(found.map((e) => e.id));
    this.store.update({ checking: false });
    this.refreshDoubts();
    for (const e of found) void this.deps.ui.alert(productInRangeText(e.label));
    return found;
  }
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

function productMark(form: ProductForm): ProductMark {
  return {
    title: form.prod_name.trim(),
    long_desc: form.long_desc,
    price1: form.price1,
    price2: form.price2,
    price3: form.price3,
    badge: form.badge,
  };
}
