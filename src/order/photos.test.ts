/*
 * Runs the photo screen's model against a test harness with a key-value store, dialogs, HTTP and a
 * clock. A test usually builds the model over one stored order, lets onInit fill the slots, then
 * acts as the user would. What follows is checked in up to three places: the slots in the model's
 * state, the entries that mirror them, and the requests, toasts or navigations sent out. Actions
 * that wait for a dialog or a reply are started without await, answered, and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderPhotosModel } from './photos';
import { harness } from '../testing/order';
import { fixedClock } from '../testing/clock';

// With fake timers, advanceTimersByTimeAsync(0) lets pending promise steps run, so a prompt or
// request exists before a test looks for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The given fields override the default 'Local' type. The clock stands at 42, which is where the
 * "?= 42" in the expected photo addresses comes from.
 */
function photos(order: Record<string, unknown> = {}) {
  const h = harness({ vtl_order_type: 'Local', ...order });
  const model = new OrderPhotosModel({ ...h.deps, upload: h.upload, clock: fixedClock(42) });
  return { ...h, model };
}

const picture = { localUri: 'file:///data/cam/IMG_1.jpg', webPath: 'blob:1' };

describe('delivery photos', () => {
  it('fills slot 1 from the order, caption empty, slot 2 empty', async () => {
    const p = photos({ photos: ['https://img.example/1.jpg'], photoCaptions: [''] });
    // An entry left by an earlier visit. onInit removes both image entries before it fills the
    // slots, so this one must be gone although the order has no second photo.
    p.platform.kv.setItem('orderImageTwo', '2');
    await p.model.onInit();
    // An empty caption in the order counts as none: the slot gets null, which shows the "Enter
    // Notes" area, and not ''.
    expect(p.model.get().slots).toEqual({
      1: { photo: 'https://img.example/1.jpg?= 42', caption: null },
      2: { photo: null, caption: null },
    });
    expect(p.platform.kv.getItem('orderImageOne')).toBe('1');
    expect(p.platform.kv.getItem('orderImageTwo')).toBeNull();
  });

  // Each row holds a name, the order's photo fields, the entries expected afterwards, and a
  // [photo, caption] pair for slot 1 and then slot 2. Position decides the slot: index 1 of either
  // list belongs to slot 2, also when the captions come keyed as { 1: 'Vase' }.
  it.each<[string, Record<string, unknown>, Record<string, string | null>, [string | null, string | null][]]>(
    [
      [
        'no photo lists at all',
        { photos: undefined, photoCaptions: undefined },
        { orderImageOne: null, orderImageTwo: null, orderImageCaptionOne: '', orderImageCaptionTwo: '' },
        [
          [null, null],
          [null, null],
        ],
      ],
      [
        'two photos with captions',
        {
          photos: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
          photoCaptions: ['Door', 'Vase'],
        },
        {
          orderImageOne: '1',
          orderImageTwo: '2',
          orderImageCaptionOne: 'Door',
          orderImageCaptionTwo: 'Vase',
        },
        [
          ['https://img.example/1.jpg?= 42', 'Door'],
          ['https://img.example/2.jpg?= 42', 'Vase'],
        ],
      ],
      [
        // As the realtime SDK hands over a list whose first entry is missing.
        'a photo in slot 2 only',
        { photos: [null, 'https://img.example/2.jpg'], photoCaptions: { 1: 'Vase' } },
        { orderImageOne: null, orderImageTwo: '2', orderImageCaptionOne: '', orderImageCaptionTwo: 'Vase' },
        [
          [null, null],
          ['https://img.example/2.jpg?= 42', 'Vase'],
        ],
      ],
      [
        'an empty entry where slot 1 would be',
        { photos: ['', 'https://img.example/2.jpg'] },
        { orderImageOne: null, orderImageTwo: '2' },
        [
          [null, null],
          ['https://img.example/2.jpg?= 42', null],
        ],
      ],
      [
        'a caption for slot 2 only',
        { photos: [], photoCaptions: ['', 'Vase'] },
        { orderImageOne: null, orderImageTwo: null, orderImageCaptionOne: '', orderImageCaptionTwo: 'Vase' },
        [
          [null, null],
          [null, 'Vase'],
        ],
      ],
    ],
  )('fills from %s', async (_name, order, entries, slots) => {
    const p = photos(order);
    // As the order screen's photos button leaves them.
    for (const key of ['orderImageCaptionOne', 'orderImageCaptionTwo']) p.platform.kv.setItem(key, '');
    // onInit writes a caption entry only for a non-empty caption, so the '' set above survives in
    // rows without one; that is why they expect '' and not null.
    await p.model.onInit();
    const state = p.model.get();
    expect([1, 2].map((n) => [state.slots[n as 1 | 2].photo, state.slots[n as 1 | 2].caption])).toEqual(
      slots,
    );
    // Only the entries a row names are checked. The key is compared along with the value so that a
    // failure tells which entry was wrong.
    for (const [key, value] of Object.entries(entries))
      expect([key, p.platform.kv.getItem(key)]).toEqual([key, value]);
  });

  it('opens one "Photo Options" for a double tap, and again once answered or a moment later', async () => {
    const h = harness({ vtl_order_type: 'Local' });
    // The model's clock reads this variable on every call, so raising it moves time for the hold
    // without running any timer.
    let now = 1000;
    const model = new OrderPhotosModel({
      ...h.deps,
      upload: h.upload,
      clock: { ...fixedClock(0), now: () => now },
    });
    await model.onInit();
    const options = () => h.ui.openDialogs().filter((d) => d.title === 'Photo Options').length;
    model.takePhoto(1);
    // 150 ms is inside the 600 ms hold, so the second activation returns without a dialog.
    now += 150;
    model.takePhoto(1);
    expect(options()).toBe(1);
    // A button's answer clears the opening time, so the next activation opens a dialog at once,
    // still at 1150.
    h.ui.tap('Back');
    model.takePhoto(1);
    expect(options()).toBe(1);
    // Closed without an answer (Escape, or a dialog closed by the app): the area opens it again.
    h.ui.closeAllDialogs();
    // No button was tapped, so the hold from 1150 still counts. At 1750 the difference is exactly
    // 600, which is no longer below the limit, and the area opens again.
    now += 600;
    model.takePhoto(1);
    expect(options()).toBe(1);
  });

  it('offers the three options and uploads with the picture settings and fields', async () => {
    const p = photos();
    await p.model.onInit();
    p.model.takePhoto(2);
    expect(p.ui.top()).toMatchObject({
      title: 'Photo Options',
      text: 'Please Select a Option',
      buttons: ['Open Camera', 'Choose from Camera Roll', 'Back'],
      verticalButtons: true,
    });
    // The picture must be queued before the tap, because the tap's handler asks the device for one
    // straight away.
    p.platform.device.pictures.push(picture);
    p.ui.tap('Choose from Camera Roll');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.platform.device.pictureRequests).toEqual([
      {
        source: 'library',
        quality: 80,
        width: 1200,
        height: 1600,
        correctOrientation: true,
        saveToGallery: true,
      },
    ]);
    // The local address is stored before the upload starts, so the entry is there while the
    // request is still unanswered.
    expect(p.platform.kv.getItem('orderImageURITwo')).toBe(picture.localUri);
    expect(p.progressOpen()).toEqual(['Uploading Your Image']);
    const request = p.http.last();
    // Numeric fields arrive as text, and is_local is '1' because the order's type is 'Local'.
    expect([request.kind, p.endpoint(request), request.parts]).toEqual([
      'multipart',
      'direct_image_upload_large.php',
      [
        ['orderNumber', '100234'],
        ['ISO', 'GB'],
        ['imageOnly', '1'],
        ['imgPos', '2'],
        ['is_local', '1'],
        ['florist_key', 'rose_shop'],
      ],
    ]);
    // The slot to fill is taken from the reply's pos, which may be text. The new address is shown
    // as it came, without the time query that onInit adds.
    request.respond(200, '{"image_url":"https://img.example/new.jpg","pos":"2"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.model.get().slots[2].photo).toBe('https://img.example/new.jpg');
    expect(p.progressOpen()).toEqual([]);
  });

  // The last column says whether the error toast is due. A reply with pos "3" is a valid one, so
  // it raises no toast, but it names no slot and changes nothing.
  it.each<[string, (r: { respond(s: number, t: string): void; fail(): void }) => void, boolean]>([
    ['network failure', (r) => r.fail(), true],
    ['HTTP error', (r) => r.respond(500, ''), true],
    ['non-JSON reply', (r) => r.respond(200, 'oops'), true],
    ['pos naming no slot', (r) => r.respond(200, '{"image_url":"https://x/1.jpg","pos":"3"}'), false],
  ])('%s keeps the slot and closes the progress', async (_name, answer, notice) => {
    const p = photos();
    await p.model.onInit();
    p.platform.device.pictures.push(picture);
    // Awaiting here would never end: pick settles only once the request below is answered.
    const done = p.model.pick(1, 'camera');
    await vi.advanceTimersByTimeAsync(0);
    answer(p.http.last());
    await done;
    expect(p.model.get().slots[1].photo).toBeNull();
    expect(p.progressOpen()).toEqual([]);
    expect(p.ui.toasts.map((t) => [t.text, t.closeTimeout])).toEqual(
      notice ? [['Error with uploaded!', 4500]] : [],
    );
  });

  it('a cancelled camera does nothing', async () => {
    const p = photos();
    // A null picture is a cancel. pick returns before it opens the progress or builds a request,
    // and it does not read the slots, so onInit is not needed here.
    p.platform.device.pictures.push(null);
    await p.model.pick(1, 'camera');
    expect(p.http.requests).toEqual([]);
    expect(p.progressOpen()).toEqual([]);
  });

  it('captions toggle: entered text sent, removal sends one space', async () => {
    const p = photos({ vtl_order_type: 'R' });
    await p.model.onInit();
    const adding = p.model.toggleCaption(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ui.top()).toMatchObject({
      kind: 'prompt',
      title: 'Image Caption',
      text: 'Please provide a caption?:',
    });
    // Only null cancels the prompt. An empty text is a caption like any other: it is stored and
    // sent, and because the slot then holds '' rather than null, the next toggle removes it.
    p.ui.answer('');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.model.get().slots[1].caption).toBe('');
    expect(p.fields()).toEqual([
      ['imgPos', '1'],
      ['captionOnly', '1'],
      ['caption', ''],
      ['is_local', '0'],
      ['florist_key', 'rose_shop'],
      ['orderNumber', '100234'],
    ]);
    // The body of a caption reply is ignored, so text that is not JSON still counts as success.
    p.http.last().respond(200, 'anything');
    await adding;
    const removing = p.model.toggleCaption(1);
    // Removal empties the slot before its first await, so the change shows before the request has
    // gone out.
    expect(p.model.get().slots[1].caption).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.fields().find(([n]) => n === 'caption')).toEqual(['caption', ' ']);
    p.http.last().fail();
    await removing;
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['Error with uploaded!']);
    // A failed removal only raises the toast; the caption is not put back.
    expect(p.model.get().slots[1].caption).toBeNull();
  });

  it('removing a photo sends nothing; closing removes all six entries', async () => {
    const p = photos({ photos: ['https://img.example/1.jpg'], photoCaptions: ['Hi'] });
    await p.model.onInit();
    p.model.removePhoto(1);
    expect(p.model.get().slots[1].photo).toBeNull();
    // Removing a photo blanks its URI entry instead of deleting it; only close() deletes entries.
    expect(p.platform.kv.getItem('orderImageURIOne')).toBe('');
    expect(p.http.requests).toEqual([]);
    // The photo is still with the order: the next visit shows it again.
    const again = new OrderPhotosModel({ ...p.deps, upload: p.upload, clock: fixedClock(43) });
    // The second model reads the same store, where the order record still lists the photo. Its
    // clock gives 43, hence the new query.
    await again.onInit();
    expect(again.get().slots[1].photo).toBe('https://img.example/1.jpg?= 43');
    // Both models share one store, so closing the first also removes what the second one wrote.
    p.model.close();
    for (const key of [
      'orderImageURIOne',
      'orderImageURITwo',
      'orderImageCaptionOne',
      'orderImageCaptionTwo',
      'orderImageOne',
      'orderImageTwo',
    ])
      expect(p.platform.kv.getItem(key)).toBeNull();
  });

  it('"Upload Photos" checks the network, then goes to the order and leaves the entries', async () => {
    const p = photos({ photos: ['https://img.example/1.jpg'], photoCaptions: ['Hi'] });
    await p.model.onInit();
    p.model.removePhoto(1);
    await p.model.finish();
    expect(p.ui.navigations).toEqual([{ path: '/order/', options: { reloadAll: true } }]);
    // The blank URI comes from removePhoto, while '1' and 'Hi' are still those onInit wrote:
    // neither removePhoto nor finish touches them.
    expect(
      ['orderImageURIOne', 'orderImageOne', 'orderImageCaptionOne'].map((k) => p.platform.kv.getItem(k)),
    ).toEqual(['', '1', 'Hi']);
    p.offline();
    await p.model.finish();
    expect(p.ui.top()?.title).toBe('Connection Issue Found');
    // Still the one navigation from the online run: offline, finish returns after the connection
    // dialog.
    expect(p.ui.navigations).toHaveLength(1);
  });
});
