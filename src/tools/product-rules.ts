// Product upload rules: the form's fields in order, their labels and placeholders, the price filter,
// the checks before sending, the photo's rotation and the multipart fields of the upload.
import type { FormFields } from '../api/encode';
import { formatAmount, parseAmount } from '../money';

type ProductFieldName =
  | 'setRotation'
  | 'prodImgURI'
  | 'catValidate'
  | 'florist_key'
  | 'prod_active'
  | 'prod_name'
  | 'short_desc'
  | 'long_desc'
  | 'price1'
  | 'price2'
  | 'price3'
  | 'badge'
  | 'prod_cat';

type ProductFieldKind = 'hidden' | 'text' | 'textarea' | 'number' | 'single' | 'multiple';

export interface ProductField {
  name: ProductFieldName;
  kind: ProductFieldKind;
  label?: string;
  placeholder?: string;
  /** Price fields show the currency after the label. */
  price?: boolean;
}

/** The form, in the order it is drawn and sent. */
export const PRODUCT_FIELDS: readonly ProductField[] = [
  { name: 'setRotation', kind: 'hidden' },
  { name: 'prodImgURI', kind: 'hidden' },
  { name: 'catValidate', kind: 'hidden' },
  { name: 'florist_key', kind: 'hidden' },
  { name: 'prod_active', kind: 'hidden' },
  { name: 'prod_name', kind: 'text', label: 'Product Name', placeholder: 'Product Name' },
  {
    name: 'short_desc',
    kind: 'textarea',
    label: 'Short Description',
    placeholder: 'Optional - This is displayed in three lines below the product.',
  },
  {
    name: 'long_desc',
    kind: 'textarea',
    label: 'Full Description',
    placeholder: 'This is displayed on the product page.',
  },
  { name: 'price1', kind: 'number', label: 'Standard', placeholder: '0.00', price: true },
  { name: 'price2', kind: 'number', label: 'Medium', placeholder: '0.00', price: true },
  { name: 'price3', kind: 'number', label: 'Large', placeholder: '0.00', price: true },
  { name: 'badge', kind: 'single', label: 'Badge' },
  { name: 'prod_cat', kind: 'multiple', label: 'Categories' },
];

export const PRODUCT_UPLOAD_TITLE = 'Product Upload';
export const SHOW_ON_SITE_LABEL = 'Show on site?';

/** Badge choices: label and the value sent. */
export const BADGE_CHOICES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'None', value: '' },
  { label: 'New', value: 'New' },
  { label: 'Sale', value: 'Sale' },
  { label: 'Buy British', value: 'British' },
];

export interface ProductForm {
  setRotation: string;
  prodImgURI: string;
  catValidate: string;
  florist_key: string;
  prod_active: string;
  prod_name: string;
  short_desc: string;
  long_desc: string;
  price1: string;
  price2: string;
  price3: string;
  badge: string;
  prod_cat: string[];
}

export function emptyProductForm(floristKey: string): ProductForm {
  return {
    setRotation: '0',
    prodImgURI: '',
    catValidate: '0',
    florist_key: floristKey,
    prod_active: '1',
    prod_name: '',
    short_desc: '',
    long_desc: '',
    price1: '',
    price2: '',
    price3: '',
    badge: '',
    prod_cat: [],
  };
}

/** "Standard (£)": the label with the florist's currency symbol (already decoded to text). */
export function priceLabel(label: string, currency: string): string {
  return `${label} (${currency})`;
}

/**
 * The line shown beside a price field: null while it is empty or holds an amount. The field keeps
 * what was typed or pasted, so both reach the same value ("1,50" and ".50" are 1.50 and 0.50).
 */
export function priceRefusal(text: string): string | null {
  const parsed = parseAmount(text);
  return parsed.ok || parsed.refusal === 'empty' ? null : parsed.message;
}

/** The screen title after the name field loses the focus. */
export function titleForName(name: string): string {
  return name.trim() === '' ? PRODUCT_UPLOAD_TITLE : name;
}

const above0 = (text: string) => {
  const parsed = parseAmount(text);
  return parsed.ok && parsed.cents > 0;
};

/** A price as the network receives it: two decimals for an amount, empty when none was given. */
function sentPrice(text: string): string {
  const parsed = parseAmount(text);
  return parsed.ok ? formatAmount(parsed.cents) : text;
}

/** The failed checks' lines, in the order the alert lists them. */
export function validateProduct(form: ProductForm): string[] {
  const lines: string[] = [];
  if (form.prod_name.trim() === '') lines.push('Product name');
  if (form.long_desc.trim() === '') lines.push('Full Description');
  if (!above0(form.price1)) lines.push('Price: Standard');
  if (form.price2.trim() !== '' && !above0(form.price2)) lines.push('Price: Medium');
  if (form.price3.trim() !== '' && !above0(form.price3)) lines.push('Price: Large');
  if (form.prodImgURI === '') lines.push('Product Image');
  if (form.catValidate === '1' && form.prod_cat.length === 0) lines.push('Select Category');
  return lines;
}

const VALIDATION_TAIL = 'Empty or wrong data given';

/** The alert: one line per failed check, a blank line, then the closing line. */
export function validationAlertText(lines: readonly string[]): string {
  return `${lines.join('\n')}\n\n${VALIDATION_TAIL}`;
}

/** Clockwise degrees after a quarter turn, from 0 to 270. */
export function rotate(current: number, direction: 'left' | 'right'): number {
  const turned = current + (direction === 'right' ? 90 : -90);
  return ((turned % 360) + 360) % 360;
}

/** The multipart fields of the upload: every form field in form order; categories as a list. */
export function productUploadFields(form: ProductForm): FormFields {
  return PRODUCT_FIELDS.map((f) => {
    const value = form[f.name];
    return [f.name, f.price && typeof value === 'string' ? sentPrice(value) : value] as const;
  });
}

/**
 * The reply of the preview upload as an address the preview may show: a web or inline JPEG/PNG
 * picture address only, so a reply cannot point the page anywhere else.
 */
export function previewAddress(reply: string): string | null {
  const text = reply.trim();
  if (/^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=\s]+$/.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether a 200 reply to the product upload acknowledges it. The reply is not read otherwise, but
 * a server error page, or nothing at all, answered with 200 is no upload.
 */
export function uploadAcknowledged(reply: string): boolean {
  const text = reply.trim();
  return text !== '' && !/<[a-z!/]/i.test(text);
}

/** Picture settings for camera and library alike. */
export const PICTURE_SETTINGS = {
  quality: 90,
  width: 1000,
  height: 1000,
  correctOrientation: true,
  saveToGallery: true,
} as const;
