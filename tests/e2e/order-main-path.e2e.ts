// A new order from the dashboard to delivered: accept, payment, a photo with a caption, tagging.
import { expect, test } from './fixtures';
import {
  actionButton,
  button,
  current,
  dialogTitled,
  JPEG,
  noProgressLeft,
  onOrderScreen,
  onPage,
  openOrder,
  received,
  toast,
} from './helpers/order';

// One order goes through the whole chain, and each step starts from the order screen that the step
// before left behind. The request log is read only at the end, so an extra or reordered call to an
// endpoint shifts the entries picked out there.
test('a new order is accepted, paid, photographed and delivered', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559901');
  await expect(actionButton(page, 'Contact Customer')).toBeVisible();
  await expect(actionButton(page, 'Reject Order')).toBeVisible();

  await actionButton(page, 'Accept Order').click();
  await onPage(page, 'acceptOrder');
  await expect(current(page)).toContainText(
    'Click OK to confirm you have received and are going to deliver this order?',
  );
  // An absence check passes at once on a page not yet drawn, so it must follow the wait for the
  // page's text.
  await expect(current(page).locator('.marketing')).toHaveCount(0);
  await button(page, 'OK').click();
  await toast(page, 'Order Confirmed');
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'Initiate Payment')).toBeVisible();
  await expect(actionButton(page, 'Take / Upload Photos')).toBeVisible();
  await noProgressLeft(page);

  await actionButton(page, 'Initiate Payment').click();
  await onPage(page, 'payOrder');
  await expect(current(page)).toContainText('Are you ready to take payment for this order?');
  // This button has the same label as the one that led here. The wait for the pay page has to come
  // first, or the click could land on the order screen again.
  await actionButton(page, 'Initiate Payment').click();
  const alert = await dialogTitled(page, 'Important Details');
  await expect(alert).toContainText('has been processed');
  await toast(page, 'Successfully Processed');
  // The toast and the alert show together; the toast hides none of the alert.
  const [toastBox, alertBox] = await Promise.all([
    page.locator('.toast.modal-in').filter({ hasText: 'Successfully Processed' }).boundingBox(),
    alert.boundingBox(),
  ]);
  // A bounding box is null for an element that is not visible. The check fails here if either box
  // is missing, before the non-null reads below.
  expect(toastBox && alertBox).toBeTruthy();
  // Only the vertical extent counts, and touching edges pass. A toast at y 20 with height 48 ends
  // at 68: an alert starting at 68 is apart, one starting at 60 is not. The second half covers a
  // toast below the alert.
  const apart =
    toastBox!.y + toastBox!.height <= alertBox!.y || alertBox!.y + alertBox!.height <= toastBox!.y;
  expect(apart, `toast ${JSON.stringify(toastBox)} over alert ${JSON.stringify(alertBox)}`).toBe(true);
  await alert.getByText('OK').click();
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'Tag as Delivered')).toBeVisible();

  await actionButton(page, 'Take / Upload Photos').click();
  await onPage(page, 'orderPhotos');
  const slot1 = current(page).locator('.photo-slot-1');
  await expect(slot1.locator('.photo-empty-text')).toHaveText('Take or Upload a Photo');
  await expect(slot1.locator('.caption-text')).toHaveText('Enter Notes');
  await slot1.locator('.camera-icon').click();
  const options = await dialogTitled(page, 'Photo Options');
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // chooser opening and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await options.getByText('Choose from Camera Roll').click();
  await (await chooser).setFiles({ name: 'bouquet.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // Only a src that begins with http passes, so a local blob: or data: preview would not end this
  // wait.
  await expect(slot1.locator('img.slot-photo')).toHaveAttribute('src', /^http/);
  await noProgressLeft(page);

  await slot1.locator('.caption-area').click();
  const prompt = await dialogTitled(page, 'Image Caption');
  await prompt.locator('input').fill('Left at the door');
  await prompt.getByText('OK').click();
  await expect(slot1.locator('.caption-text')).toHaveText('Left at the door');
  // The caption on the screen does not prove that it was sent. Polling for two requests, photo
  // first and caption second, ensures both have arrived before the page is left.
  await expect.poll(async () => (await received(sim, 'direct_image_upload_large.php')).length).toBe(2);

  await button(page, 'Upload Photos').click();
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'View / Change Photos')).toBeVisible();
  await current(page).locator('.tab-link-customer').click();
  await expect(current(page).locator('.order-photo .photo-caption')).toHaveText('Left at the door');
  await current(page).locator('.tab-link-overview').click();

  await actionButton(page, 'Tag as Delivered').click();
  await onPage(page, 'tagOrder');
  await expect(current(page)).toContainText('By tagging as delivered, the App will send');
  await button(page, 'Tag As Delivered').click();
  await toast(page, 'Order Updated');
  await onOrderScreen(page, '2559901');
  const footer = current(page).locator('.order-action-bar.completed');
  await expect(footer).toContainText('Order Delivered');
  await expect(footer.getByText('Share')).toBeVisible();
  await expect(current(page).locator('.check-delivered .check-yes')).toBeVisible();

  // What the network received, field by field.
  const [accept] = await received(sim, 'acceptOrder.php');
  expect(accept.fields).toMatchObject({ floristID: '1001', orderNumber: '2559901' });
  const [pay] = await received(sim, 'floristInitPayment.php');
  // Fields not listed here are ignored. The currency is the literal entity text, not the pound
  // sign, and ISO only has to be a string.
  expect(pay.fields).toMatchObject({
    floristID: '1001',
    orderNumber: '2559901',
    paymentMethod: 'VTL',
    ISO: expect.any(String),
    paymentCurr: '&pound;',
    paymentExecPrice: '39.99',
  });
  // Requests are taken in order of arrival. Both name slot 1 in imgPos; imageOnly marks the photo
  // and captionOnly the text.
  const [upload, caption] = await received(sim, 'direct_image_upload_large.php');
  expect(upload.fields).toMatchObject({ orderNumber: '2559901', imageOnly: '1', imgPos: '1', is_local: '0' });
  // The array must match in length too, so the upload carries exactly one file.
  expect(upload.files).toEqual([
    expect.objectContaining({ field: 'file', filename: 'bouquet.jpg', type: 'image/jpeg' }),
  ]);
  expect(caption.fields).toMatchObject({
    imgPos: '1',
    captionOnly: '1',
    caption: 'Left at the door',
    is_local: '0',
  });
  const [tag] = await received(sim, 'tagOrderAsDelivered.php');
  expect(tag.fields).toMatchObject({
    floristID: '1001',
    orderNumber: '2559901',
    sendEmailAddress: 'daniel.ellis@example.com',
    orderType: 'Internet',
  });
});
