// The two photo slots of the photo screen and the key-value entries that mirror them.
import type { KeyValueStore } from '../platform/types';
import { PHOTO_KEYS } from '../shell/storage-keys';

export type Slot = 1 | 2;

export interface SlotState {
  /** The image shown, or null for the empty area ("Take or Upload a Photo"). */
  photo: string | null;
  /** The caption shown, or null for the empty area ("Enter Notes"). */
  caption: string | null;
}

export const EMPTY_SLOT: SlotState = { photo: null, caption: null };

/** What the order screen's photos button does before it opens the photo screen. */
export function clearPhotoEntries(kv: KeyValueStore): void {
  for (const slot of [1, 2] as const) {
    kv.setItem(PHOTO_KEYS[slot].uri, '');
    kv.setItem(PHOTO_KEYS[slot].caption, '');
  }
}

/** What the close icon does: none of the six entries is left behind. */
export function removePhotoEntries(kv: KeyValueStore): void {
  for (const slot of [1, 2] as const) for (const key of Object.values(PHOTO_KEYS[slot])) kv.removeItem(key);
}

/** The slot a reply names; anything but "1" or "2" names none. */
export function slotOf(pos: unknown): Slot | null {
  const text = typeof pos === 'number' ? String(pos) : pos;
  return text === '1' ? 1 : text === '2' ? 2 : null;
}
