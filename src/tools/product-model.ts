// The product upload screen's model: the form, the categories and the category setting from the
// server, the photo (picture, square crop, preview upload, rotation) and the upload itself.
import type { ApiClient } from '../api/client';
import { asText, type Reader } from '../api/reply';
import type { Device, Picture, Ui, UploadFile } from '../platform/types';
import { Store } from '../shell/store';
import { parseOptionMarkup, type OptionEntry } from './option-markup';
import {
  emptyProductForm,
  filterPrice,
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

export const PHOTO_OPTIONS_TITLE = 'Photo Options';
export const PHOTO_OPTIONS_TEXT = 'Please Select a Option';
export const UPLOADING_IMAGE_TEXT = 'Uploading image...';
export const PRODUCT_UPLOADED_TEXT = 'Product uploaded!';
export const PRODUCT_UPLOAD_FAILED_TEXT = 'Error with uploaded!';
export const PREVIEW_FAILED_TEXT = 'The preview could not be uploaded; the photo is sent with the product.';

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
}

export interface ProductUploadDeps {
  api: ApiClient;
  ui: Pick<Ui, 'alert' | 'dialog' | 'progress' | 'toast'>;
  device: Pick<Device, 'getPicture'>;
  /** The square cropper ("Crop image", 1:1, no automatic zoom); null when cancelled. */
  crop: (picture: Picture) => Promise<Picture | null>;
  /** `email_key` of the session's florist. */
  floristKey: () => string;
}

export class ProductUploadModel {
  readonly store: Store<ProductUploadState>;
  private file: UploadFile | null = null;
  /** Replies of an earlier opening (or an earlier photo) are dropped. */
  private openSeq = 0;
  private photoSeq = 0;

  constructor(private readonly deps: ProductUploadDeps) {
    this.store = new Store<ProductUploadState>(this.fresh());
  }

  private fresh(): ProductUploadState {
    return {
      title: PRODUCT_UPLOAD_TITLE,
      form: emptyProductForm(this.deps.floristKey()),
      categories: [],
      photo: null,
      sending: false,
    };
  }

  /** Screen entry: an empty form, then the categories and the category setting as they arrive. */
  enter(): Promise<void> {
    const seq = ++this.openSeq;
    this.photoSeq += 1;
    this.file = null;
    this.store.update(this.fresh());
    const cats = this.deps.api.call({
      endpoint: 'getProductCats.php',
      reply: asText,
      onSuccess: (markup) => {
        if (seq === this.openSeq) this.store.update({ categories: parseOptionMarkup(markup) });
      },
    });
    const setting = this.deps.api.call({
      endpoint: 'getRemoteAppSettings.php',
      fields: { setting_id: 1 },
      reply: asText,
      onSuccess: (value) => {
        if (seq === this.openSeq) this.setForm({ catValidate: value.trim() === '1' ? '1' : '0' });
      },
    });
    return Promise.all([cats, setting]).then(() => undefined);
  }

  private setForm(patch: Partial<ProductForm>): void {
    this.store.update({ form: { ...this.store.get().form, ...patch } });
  }

  /** Typing in a text field; prices keep only what the price filter allows. */
  setText(field: TextField, value: string): void {
    const isPrice = field === 'price1' || field === 'price2' || field === 'price3';
    this.setForm({ [field]: isPrice ? filterPrice(value) : value });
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
    await this.deps.api.upload({
      endpoint: 'imageUpload.php',
      file: this.file,
      reply: previewReply,
      onSuccess: (shown) => {
        if (seq === this.photoSeq) this.store.update({ photo: { preview: shown } });
      },
      onFailure: () => {
        if (seq !== this.photoSeq) return;
        this.deps.ui.toast({
          text: PREVIEW_FAILED_TEXT,
          icon: 'warning',
          position: 'center',
          closeTimeout: 2500,
        });
      },
      onSettled: () => progress.close(),
    });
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

  /** "Add Product": the checks, then the upload with the photo and every field. */
  async addProduct(): Promise<'sent' | 'invalid' | 'failed' | 'busy'> {
    const { form, sending } = this.store.get();
    if (sending) return 'busy';
    const lines = validateProduct(form);
    if (lines.length > 0 || !this.file) {
      void this.deps.ui.alert(validationAlertText(lines.length > 0 ? lines : ['Product Image']));
      return 'invalid';
    }
    this.store.update({ sending: true });
    const result = await this.deps.api.upload({
      endpoint: 'productupload.php',
      file: this.file,
      fields: productUploadFields(form),
      reply: uploadReply,
    });
    if (result.kind === 'ok') {
      this.deps.ui.toast({
        text: PRODUCT_UPLOADED_TEXT,
        icon: 'check',
        position: 'center',
        closeTimeout: 4500,
      });
      void this.enter();
      return 'sent';
    }
    this.store.update({ sending: false });
    this.deps.ui.toast({
      text: PRODUCT_UPLOAD_FAILED_TEXT,
      icon: 'warning',
      position: 'center',
      closeTimeout: 4500,
    });
    return 'failed';
  }
}
