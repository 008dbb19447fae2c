/*
 * Drives the order endpoints over HTTP against a running test network and checks both the reply
 * and what ends up stored. Requests go in through the member API, while the stored order is read
 * back through the control address, so a correct reply with a wrong write still fails. The cases
 * lean on seeded orders in known states: 2559901 is new, 2559906 is accepted but unpaid, 2559907
 * is local and 2559910 is delivered with two photos. They also expect that state untouched by
 * earlier cases, for example 2559906 is paid in one test and expected uncharged in a later one.
 */
import { describe, expect, it } from 'vitest';
import { solidJpeg } from '../../assets/jpeg.ts';
import { API_PREFIX } from '../../core/member-api.ts';
import { BLOOM, control, CREDS, post, useTestSim } from '../../testing/server.ts';
import { toList } from './lookup.ts';

/**
 * This is a getter, called inside each test or helper and not at load time, so the origin is read
 * only when a request is made.
 */
const sim = useTestSim();

/**
 * Reads the tree directly instead of asking a member endpoint. The result is null once the order
 * has been removed.
 */
const order = async (no: string) =>
  (await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}/orders/${no}`)).body as Record<
    string,
    unknown
  > | null;
/**
 * The fields are spread after the credentials, so a case can override one of them. The reply must
 * be JSON, or the parse throws and fails the test.
 */
const call = async (endpoint: string, fields: Record<string, string>) =>
  JSON.parse((await post(sim().origin, endpoint, { ...CREDS.I, ...fields })).text) as Record<string, unknown>;

/**
 * All five fields are required by the endpoint, though its handler reads only orderNumber.
 */
const tagFields = (no: string) => ({
  orderNumber: no,
  floristISO: 'gb',
  sendEmailAddress: 'x@example.com',
  orderType: 'Internet',
  floristShopName: 'Bloom & Stem',
});
/**
 * The price and currency sent here do not reach the success message, which is built from the
 * stored order.
 */
const payFields = (no: string) => ({
  orderNumber: no,
  paymentMethod: 'VTL',
  ISO: 'gb',
  paymentCurr: '&pound;',
  paymentExecPrice: '39.99',
});

describe('accepting', () => {
  // The second accept fails because the first one set accepted, which requireNewOrder refuses.
  it('sets accepted and ends a hold; a second accept is refused', async () => {
    expect(await call('acceptOrder.php', { orderNumber: '2559904' })).toEqual({ updateOrder: true });
    expect(await order('2559904')).toMatchObject({ accepted: true, lockedby: '' });
    expect(await call('acceptOrder.php', { orderNumber: '2559904' })).toEqual({ updateOrder: false });
  });

  // The rows reach the same refusal by different routes: the first two numbers are well formed but
  // give no order for that florist, and the last fails the digits-only pattern before any lookup.
  it.each([
    ['an order of another florist', { floristID: '1003', orderNumber: '2559901' }],
    ['an order that does not exist', { orderNumber: '1234567' }],
    ['a path in place of an order number', { orderNumber: '../../x' }],
  ])('refuses %s', async (_n, fields) => {
    expect(await call('acceptOrder.php', fields)).toEqual({ updateOrder: false });
  });
});

describe('rejecting and contacting', () => {
  it('reallocates: the order leaves the florist and is no longer valid for it', async () => {
    const r = await call('rejectOrder.php', {
      orderNumber: '2559902',
      floristName: 'Bloom & Stem',
      ISO: 'gb',
      rejectionReason: 'ShopClosed',
      notes: '',
    });
    expect(r).toEqual({ updateOrder: true });
    // rejectOrder sets the path to null, and the control read shows that as a null body.
    expect(await order('2559902')).toBeNull();
    expect((await post(sim().origin, 'checkValidOrder.php', { ...CREDS.I, orderNo: '2559902' })).text).toBe(
      '0',
    );
    // A second order that still answers 1 shows that the 0 above comes from the removal and not
    // from a failed sign-in.
    expect((await post(sim().origin, 'checkValidOrder.php', { ...CREDS.I, orderNo: '2559901' })).text).toBe(
      '1',
    );
  });

  it('refuses to reject an accepted order', async () => {
    const r = await call('rejectOrder.php', {
      orderNumber: '2559906',
      floristName: 'B',
      ISO: 'gb',
      rejectionReason: 'x',
    });
    expect(r).toEqual({ updateOrder: false });
    // The refusal must come before the removal, so the order is still there.
    expect(await order('2559906')).not.toBeNull();
  });

  it('puts a new order on hold', async () => {
    expect(await call('contactCustomer.php', { orderNumber: '2559901' })).toEqual({ updateOrder: true });
    expect((await order('2559901'))?.lockedby).toBe('OnHold');
  });
});

describe('payment and delivery', () => {
  // The steps depend on each other: the first tag fails on charged, the second payment fails
  // because charged is now set, and the last tag fails on delivered.
  it('refuses to tag an unpaid order; pays it; then tags it once', async () => {
    expect(await call('tagOrderAsDelivered.php', tagFields('2559906'))).toEqual({ updateOrder: false });
    const paid = await call('floristInitPayment.php', payFields('2559906'));
    expect(paid.success).toBe(true);
    // The seeded order holds its currency as an HTML entity in htmlcurrency, and the message must
    // show the decoded sign.
    expect(paid.message).toContain('£');
    expect((await order('2559906'))?.charged).toBe(true);
    expect((await call('floristInitPayment.php', payFields('2559906'))).success).toBe(false);
    expect(await call('tagOrderAsDelivered.php', tagFields('2559906'))).toEqual({ updateOrder: true });
    expect((await order('2559906'))?.delivered).toBe(true);
    expect(await call('tagOrderAsDelivered.php', tagFields('2559906'))).toEqual({ updateOrder: false });
  });

  // The last column serves twice, as the expected success and as the expected charged value, so a
  // refused payment must also leave the order uncharged.
  it.each([
    ['a new order', 'floristInitPayment.php', '2559901', false],
    ['a local order through the network payment', 'floristInitPayment.php', '2559907', false],
    ['a local order tagged as paid', 'floristInitPayment_local.php', '2559907', true],
    ['a network order tagged as paid locally', 'floristInitPayment_local.php', '2559906', false],
  ])('%s → success %s', async (_n, endpoint, no, success) => {
    // The local endpoint requires only the order number.
    const fields = endpoint === 'floristInitPayment.php' ? payFields(no) : { orderNumber: no };
    expect((await call(endpoint, fields)).success).toBe(success);
    expect((await order(no))?.charged).toBe(success);
  });
});

describe('delivery photos', () => {
  const upload = async (no: string, pos: string, data: Uint8Array) => {
    const form = new FormData();
    // imageOnly must be 1 for the handler to take the photo branch; without it or captionOnly the
    // request is refused.
    const fields = { orderNumber: no, ISO: 'gb', imageOnly: '1', imgPos: pos, is_local: '0', ...CREDS.K };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'photo.jpg');
    // No content type is set by hand, because fetch derives it with the multipart boundary from
    // the FormData body.
    const res = await fetch(`${sim().origin}${API_PREFIX}direct_image_upload_large.php`, {
      method: 'POST',
      body: form,
    });
    return { status: res.status, text: await res.text() };
  };
  // Sends no file, since the handler refuses a caption update that carries one.
  const caption = (no: string, pos: string, text: string) =>
    post(sim().origin, 'direct_image_upload_large.php', {
      imgPos: pos,
      captionOnly: '1',
      caption: text,
      is_local: '0',
      ...CREDS.K,
      orderNumber: no,
    });

  it('stores an uploaded photo in its slot and serves it', async () => {
    const jpeg = solidJpeg(16, 16, [10, 200, 10]);
    const r = await upload('2559906', '2', jpeg);
    const reply = JSON.parse(r.text) as { image_url: string; pos: string };
    expect(reply.pos).toBe('2');
    const o = await order('2559906');
    // Filling slot 2 while slot 1 is empty pads the list, so the address sits at index 1 behind an
    // empty string. photo_num counts filled slots and is 1, not 2.
    expect(toList(o?.photos)).toEqual(['', reply.image_url]);
    expect(o?.photo_num).toBe(1);
    const served = Buffer.from(await (await fetch(reply.image_url)).arrayBuffer());
    // The picture is held as base64, so comparing bytes proves that it survives the round trip.
    expect(served.equals(jpeg)).toBe(true);
    const log = (await control(sim().origin, 'GET', '/sim/requests?endpoint=direct_image_upload_large.php'))
      .body as Array<{
      files: unknown[];
    }>;
    // The request log describes the file by name, type and size and does not hold its bytes.
    expect(log[0].files).toEqual([
      { field: 'file', filename: 'photo.jpg', type: 'image/jpeg', size: jpeg.length },
    ]);
  });

  it('replaces the photo of a filled slot without counting it twice', async () => {
    // Slot 1 of this order is already filled, so the count stays at 2 after the upload.
    await upload('2559910', '1', solidJpeg(8, 8, [0, 0, 0]));
    expect((await order('2559910'))?.photo_num).toBe(2);
  });

  it('refuses a file that is not a JPEG, and a slot other than 1 or 2', async () => {
    // The part is labelled image/jpeg, but its first bytes are not a JPEG's, so the label does not
    // help it.
    expect((await upload('2559906', '1', new Uint8Array(Buffer.from('<svg/>')))).status).toBe(400);
    expect((await upload('2559906', '3', solidJpeg(8, 8, [0, 0, 0]))).status).toBe(400);
    // Both requests are refused before anything is written, so the count is still 0.
    expect((await order('2559906'))?.photo_num).toBe(0);
  });

  it('sets a caption, and a caption of one space removes it', async () => {
    await caption('2559910', '2', 'At the door');
    expect(toList((await order('2559910'))?.photoCaptions)).toEqual(['Delivered to the door', 'At the door']);
    await caption('2559910', '1', ' ');
    // The emptied first slot stays as an empty string because slot 2 is filled. Dropping it would
    // move the second caption to slot 1.
    expect(toList((await order('2559910'))?.photoCaptions)).toEqual(['', 'At the door']);
    expect((await order('2559910'))?.photo_num).toBe(2);
  });
});

describe('share data and print address', () => {
  it('gives share data for a delivered order and serves its page', async () => {
    const r = await post(sim().origin, 'getShareURLData.php', { florist_id: '1001', order_no: '2559910' });
    const data = JSON.parse(r.text) as { fname: string; fname_u: string; ono: string };
    expect(data).toEqual({ fname: 'Bloom & Stem', fname_u: 'bloom-and-stem', ono: '2559910' });
    const page = await fetch(`${sim().origin}/share/${data.fname_u}/just-delivered-flowers/${data.ono}/`);
    // The JSON carries the plain ampersand, while the page must escape it for HTML.
    expect(await page.text()).toContain('Flowers Just Delivered by Bloom &amp; Stem');
    expect(
      (await post(sim().origin, 'getShareURLData.php', { florist_id: '1001', order_no: '2559901' })).status,
    ).toBe(404);
  });

  it('hands out a print address that carries no credentials', async () => {
    const r = await post(sim().origin, 'getStickerPrintUrl.php', {
      i: '1',
      t: '3',
      o: '2559901',
      u: 'UK000001A',
      p: 'demo1234',
    });
    expect(r.text.startsWith(`${sim().origin}/print/`)).toBe(true);
    expect(r.text).not.toContain('demo1234');
    // The fetch sends no credentials, so the address alone has to be enough to open the document.
    const doc = await (await fetch(r.text)).text();
    expect(doc).toContain('Margaret Ellis');
  });
});
