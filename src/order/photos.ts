// The photo screen (`orderPhotos`): two delivery photos with captions, each sent the moment it is set.
import { asJson, ignored, isRecord } from '../api/reply';
import { readText } from '../api/fields';
import { isLocalType } from '../feed/record';
import type { PictureOptions } from '../platform/types';
import type { Upload } from '../api/upload';
import type { ActionDeps } from './deps';
import { selectedOrderNumber, storedRecord } from './context';
import { accountOf } from '../session/record';
import { connectionLost } from './dialogs';
import { Store } from '../shell/store';
import { EMPTY_SLOT, removePhotoEntries, slotOf, type Slot, type SlotState } from './photo-slots';
import { PHOTO_KEYS } from '../shell/storage-keys';
import { photoSlotAddress } from './pictures';
import { ROUTES } from '../shell/route-table';

const PHOTO_TEXTS = {
  tabs: ['Photo 1', 'Photo 2'],
  emptyPhoto: 'Take or Upload a Photo',
  emptyCaption: 'Enter Notes',
  button: 'Upload Photos',
} as const;
const UPLOAD_ERROR = 'Error with uploaded!';
/** How long a second activation of the photo area is taken for the same one (a double tap). */
const OPTIONS_HOLD_MS = 600;

/** The same for camera and library: JPEG 80, 1200 × 1600, upright, also kept in the album. */
function pictureOptions(source: PictureOptions['source']): PictureOptions {
  return { source, quality: 80, width: 1200, height: 1600, correctOrientation: true, saveToGallery: true };
}

export interface PhotosState {
  reci_name: string;
  reci_addr1: string;
  slots: Record<Slot, SlotState>;
}

export interface PhotosDeps extends ActionDeps {
  upload: Upload;
}

/**
 * `pick` reads `pos` and `image_url` by name, so the reply has to be a JSON record.
 */
const uploadReply = asJson(isRecord);

export class OrderPhotosModel extends Store<PhotosState> {
  readonly texts = PHOTO_TEXTS;
  private uploading = false;
  /** When "Photo Options" last opened, until one of its buttons answers it. */
  private optionsOpenedAt: number | null = null;

  constructor(private readonly deps: PhotosDeps) {
    super({ reci_name: '', reci_addr1: '', slots: { 1: EMPTY_SLOT, 2: EMPTY_SLOT } });
  }

  async onInit(): Promise<void> {
    const { kv, ui, device } = this.deps;
    // Returns before the order is read, so the slots stay empty and the stored entries stay as
    // they were.
    if (!(await this.deps.online())) return connectionLost(ui, device, ROUTES.orderPhotos);
    const order = storedRecord(kv);
    // Both image entries go first and the loop sets them again only for a slot that has a photo,
    // so an entry from an earlier visit cannot outlive its photo.
    kv.removeItem(PHOTO_KEYS[1].image);
    kv.removeItem(PHOTO_KEYS[2].image);
    const now = this.deps.clock.now();
    const slots = { 1: EMPTY_SLOT, 2: EMPTY_SLOT };
    for (const slot of [1, 2] as const) {
      // Slots count from 1 and the lists from 0: slot 2 reads `photos[1]` and `photoCaptions[1]`.
      const photo = order.photos[slot - 1];
      const caption = order.photoCaptions[slot - 1];
      const state: SlotState = { photo: null, caption: null };
      if (photo) {
        state.photo = photoSlotAddress(photo, now);
        // The entry holds the slot number as text, "1" or "2", not the picture's address.
        kv.setItem(PHOTO_KEYS[slot].image, String(slot));
      }
      if (caption) {
        state.caption = caption;
        kv.setItem(PHOTO_KEYS[slot].caption, caption);
      }
      slots[slot] = state;
    }
    this.update({ reci_name: order.reci_name, reci_addr1: order.reci_addr1, slots });
  }

  private setSlot(slot: Slot, patch: Partial<SlotState>): void {
    // Copies the record and the slot instead of changing them in place. Both slots may hold the
    // same `EMPTY_SLOT` object, so writing into it would change the other slot and later resets
    // too.
    const slots = { ...this.get().slots };
    slots[slot] = { ...slots[slot], ...patch };
    this.update({ slots });
  }

  /** The large camera icon of an empty slot. */
  takePhoto(slot: Slot): void {
    if (this.get().slots[slot].photo !== null) return;
    // One activation opens one dialog: the second tap of a double tap can reach the area before the
    // dialog's backdrop covers it. Once the backdrop is up only a closed dialog lets a tap through,
    // so a moment's hold is enough, and a button's answer lifts it at once.
    const { clock } = this.deps;
    if (this.optionsOpenedAt !== null && clock.now() - this.optionsOpenedAt < OPTIONS_HOLD_MS) return;
    this.optionsOpenedAt = clock.now();
    const answered = (then?: () => void) => () => {
      this.optionsOpenedAt = null;
      then?.();
    };
    this.deps.ui.dialog({
      title: 'Photo Options',
      text: 'Please Select a Option',
      verticalButtons: true,
      buttons: [
        { text: 'Open Camera', onClick: answered(() => void this.pick(slot, 'camera')) },
        { text: 'Choose from Camera Roll', onClick: answered(() => void this.pick(slot, 'library')) },
        { text: 'Back', cancel: true, onClick: answered() },
      ],
    });
  }

  /** Takes or picks a picture and uploads it for the slot. */
  async pick(slot: Slot, source: PictureOptions['source']): Promise<void> {
    const { deps } = this;
    if (this.uploading) return;
    let picture;
    try {
      picture = await deps.device.getPicture(pictureOptions(source));
    } catch {
      picture = null; // a camera error looks like a cancel
    }
    if (!picture) return;
    deps.kv.setItem(PHOTO_KEYS[slot].uri, picture.localUri);
    this.uploading = true;
    const progress = deps.ui.progress('Uploading Your Image');
    try {
      const common = await this.commonFields();
      const result = await deps.upload({
        endpoint: 'direct_image_upload_large.php',
        file: { localUri: picture.localUri, blob: picture.blob },
        fields: [
          ['orderNumber', common.orderNumber],
          ['ISO', common.iso],
          ['imageOnly', 1],
          ['imgPos', slot],
          ['is_local', common.isLocal],
          ['florist_key', common.floristKey],
        ],
        reply: uploadReply,
      });
      progress.close();
      if (result.kind !== 'ok') return this.uploadError();
      const target = slotOf(result.value.pos);
      const url = readText(result.value.image_url);
      // A reply without an address or naming no slot changes nothing; the earlier state stays.
      if (target && url) this.setSlot(target, { photo: url });
    } catch {
      // Reading the session or the stored order failed: nothing went.
      progress.close();
      this.uploadError();
    } finally {
      this.uploading = false;
    }
  }

  /** The small icon of a filled slot; the photo stays on the server. */
  removePhoto(slot: Slot): void {
    // An empty slot is left alone, so its stored entry is not touched either.
    if (this.get().slots[slot].photo === null) return;
    this.setSlot(slot, { photo: null });
    this.deps.kv.setItem(PHOTO_KEYS[slot].uri, '');
  }

  /** The caption area: adds a caption when empty, removes it when set. */
  async toggleCaption(slot: Slot): Promise<void> {
    const { deps } = this;
    // The caption disappears from the screen before the send. If the send fails, the toast appears
    // and the caption is not put back.
    if (this.get().slots[slot].caption !== null) {
      this.setSlot(slot, { caption: null });
      return this.sendCaption(slot, ' '); // one space is the server's word for "no caption"
    }
    const caption = await deps.ui.prompt('Please provide a caption?:', 'Image Caption');
    // Only null, a cancelled prompt, stops here. An empty text goes on, is stored and sent, and
    // counts as a set caption on the next tap.
    if (caption === null) return;
    deps.kv.setItem(PHOTO_KEYS[slot].caption, caption);
    this.setSlot(slot, { caption });
    return this.sendCaption(slot, caption);
  }

  private async sendCaption(slot: Slot, caption: string): Promise<void> {
    const { deps } = this;
    // Reading the session or the stored order can fail: then nothing goes.
    const common = await this.commonFields().catch(() => null);
    if (!common) {
      deps.ui.closeAllDialogs();
      return this.uploadError();
    }
    const result = await deps.call({
      endpoint: 'direct_image_upload_large.php',
      fields: [
        ['imgPos', slot],
        ['captionOnly', 1],
        ['caption', caption],
        ['is_local', common.isLocal],
        ['florist_key', common.floristKey],
        ['orderNumber', common.orderNumber],
      ],
      reply: ignored,
    });
    if (result.kind === 'failed') {
      deps.ui.closeAllDialogs();
      this.uploadError();
    }
  }

  /** "Upload Photos": everything has been sent already; this only goes back to the order. */
  async finish(): Promise<void> {
    const { deps } = this;
    if (!(await deps.online())) return connectionLost(deps.ui, deps.device, ROUTES.orderPhotos);
    deps.ui.navigate(ROUTES.order, { reloadAll: true });
  }

  /** The close icon; the screen's back link does the navigation. */
  close(): void {
    // Resets the state as well as the entries, so the model shows no old photos if it is still in
    // use afterwards.
    this.update({ slots: { 1: EMPTY_SLOT, 2: EMPTY_SLOT } });
    removePhotoEntries(this.deps.kv);
  }

  private uploadError(): void {
    this.deps.ui.toast({ text: UPLOAD_ERROR, icon: 'warning', position: 'center', closeTimeout: 4500 });
  }

  private async commonFields() {
    const session = await this.deps.session();
    const order = storedRecord(this.deps.kv);
    return {
      orderNumber: selectedOrderNumber(this.deps.kv),
      iso: accountOf(session).ISO,
      isLocal: isLocalType(order.vtl_order_type) ? 1 : 0,
      floristKey: accountOf(session).email_key,
    };
  }
}
