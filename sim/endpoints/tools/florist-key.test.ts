// The florist key's field name per endpoint, through the whole request pipeline: `floristKey` for
// the preview upload only, `florist_key` for the category list, the setting and the product upload.
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../core/member-api.ts';
import { control, useTestSim } from '../../testing/server.ts';

const sim = useTestSim();
const KEY = 'shop_bloomandstem_example';
/**
 * The first three bytes are what photo() in tools.ts checks before it accepts an upload.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

async function send(endpoint: string, fields: Record<string, string | string[]>, withFile: boolean) {
  const form = new FormData();
  // An array becomes one `name[]` part per item, so prod_cat `['1']` travels as `prod_cat[]` with
  // the value 1. Plain strings keep their name.
  for (const [k, v] of Object.entries(fields))
    for (const one of Array.isArray(v) ? v : [v]) form.append(Array.isArray(v) ? `${k}[]` : k, one);
  if (withFile) form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'cropped-1.jpg');
  const res = await fetch(`${sim().origin}${API_PREFIX}${endpoint}`, { method: 'POST', body: form });
  // Read after the reply, and the last entry is taken to be this request. Sending in parallel on
  // the same server would mix up the violations.
  const log = (await control(sim().origin, 'GET', '/sim/requests')).body as Array<{ violations: string[] }>;
  return { status: res.status, violations: log[log.length - 1].violations };
}

/**
 * Complete and valid, so the key's field name alone decides the answer. The price `12.` is
 * accepted as 12.00.
 */
const PRODUCT = {
  setRotation: '0',
  prodImgURI: 'file:///preview/cropped-1.jpg',
  catValidate: '1',
  prod_active: '1',
  prod_name: 'Tulips',
  short_desc: '',
  long_desc: 'Tulips in a vase',
  price1: '12.',
  price2: '',
  price3: '',
  badge: '',
  prod_cat: ['1'],
};

describe('the florist key field', () => {
  // Each endpoint is tried with both field names and the same key value, once accepted and once
  // refused.
  it.each([
    ['imageUpload.php', {}, true, 'floristKey', 200],
    ['imageUpload.php', {}, true, 'florist_key', 403],
    ['getProductCats.php', {}, false, 'florist_key', 200],
    ['getProductCats.php', {}, false, 'floristKey', 403],
    ['getRemoteAppSettings.php', { setting_id: '1' }, false, 'florist_key', 200],
    ['getRemoteAppSettings.php', { setting_id: '1' }, false, 'floristKey', 403],
    ['productupload.php', PRODUCT, true, 'florist_key', 200],
    ['productupload.php', PRODUCT, true, 'floristKey', 403],
  ] as const)('%s with %o and a %s field answers %i', async (endpoint, fields, withFile, keyName, status) => {
    const r = await send(endpoint, { ...fields, [keyName]: KEY }, withFile);
    expect(r.status).toBe(status);
    // A refusal must report exactly one violation, naming the field the endpoint expected: sending
    // `floristKey` to productupload.php reports `florist_key` as missing.
    if (status === 200) expect(r.violations).toEqual([]);
    else
      expect(r.violations).toEqual([
        `credential field missing: ${keyName === 'floristKey' ? 'florist_key' : 'floristKey'}`,
      ]);
  });
});
