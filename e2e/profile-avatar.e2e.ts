import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { avatarPng } from '../dev-server/src/png.ts';
import { AppHarness, startApp } from './support/app.ts';

// The production web build, which the test run builds first.
const APP_DIR = 'dist/web';
const USER_ID = 1;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the own profile and its avatar against the development back end', () => {
  let app: AppHarness;

  before(async () => {
    app = await startApp({ staticDir: APP_DIR });
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  it('opens the profile from the header, crops a small picture to a 300 px PNG and saves it as the own avatar', async () => {
    const { page } = app;
    await page.click('.qv-avatar-button');
    await page.click('.qv-menu-profile');
    const profile = page.locator('.contact_profile_avatar_dialog qv-avatar-dialog');
    await profile.waitFor();
    await profile.locator('qv-contact-info-section').waitFor();
    const name = (await profile.locator('#profile-user-name').textContent())?.trim() ?? '';
    assert.ok(name.length > 0, 'the own contact has a name');

    await profile.locator('.qv-profile-menu').click();
    await page.locator('.qv-profile-edit').click();
    const form = page.locator('qv-create-contactova-dialog');
    await form.waitFor();
    await form.locator('.qv-cc-avatar').click();
    const cropper = page.locator('.contact-image-cropper-dialog qv-contact-image-cropper-dialog');
    await cropper.waitFor();

    // Bytes that claim to be a PNG but are none are refused before anything is cropped.
    await cropper
      .locator('.qv-cropper-file')
      .setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('<html>no</html>') });
    await page.locator('.mobile_snackbar', { hasText: 'Please select a valid image file' }).waitFor();
    assert.equal(await cropper.locator('image-cropper').count(), 0);

    // A 64 px picture, turned once: the crop is still 300 × 300 px.
    await cropper
      .locator('.qv-cropper-file')
      .setInputFiles({ name: '../../avatar.png', mimeType: 'image/png', buffer: avatarPng('#29b6f6', 64) });
    await cropper.locator('.qv-cropper-done:enabled').waitFor();
    await cropper.locator('.qv-cropper-turns--desktop .qv-cropper-rotate-right').click();
    await cropper.locator('.qv-cropper-done:enabled').click();
    await cropper.waitFor({ state: 'detached' });

    // The filled own contact makes the form taller than the window; its footer lies below the fold.
    await form.locator('.qv-cc-save').dispatchEvent('click');
    await form.waitFor({ state: 'detached' });
    const saved = await waitForAvatar(() => app.dev.context.data.of(USER_ID).avatar);
    assert.deepEqual(pngSize(saved), { width: 300, height: 300 });
    // The picture is smaller than the smallest crop frame: it is cut whole, so every corner of the crop is the picture's.
    const cornerAlphas = await page.evaluate(
      async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [
          [2, 2],
          [297, 2],
          [2, 297],
          [297, 297],
        ].map(([x, y]) => context.getImageData(x, y, 1, 1).data[3]);
      },
      `data:image/png;base64,${saved.toString('base64')}`,
    );
    assert.deepEqual(cornerAlphas, [255, 255, 255, 255]);

    // The profile gives the header a fresh avatar address.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('profileUser') ?? '{}').userAvatar ?? '').includes('timestamp='));
    await profile.locator('.qv-profile-close').click();
    await profile.waitFor({ state: 'detached' });
  });
});

/** Waits until the server holds an avatar, checking again after each tick of the event loop. */
async function waitForAvatar(read: () => Buffer | null): Promise<Buffer> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const avatar = read();
    if (avatar) return avatar;
    if (Date.now() > deadline) throw new Error('the server never got the avatar');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
