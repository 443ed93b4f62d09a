import { expect, test, visiblePage } from '../support/fixtures';

test('a picked photo reaches the stand-in upright, scaled and without Exif; a granted position is read', async ({
  page,
  context,
  standIn,
}) => {
  await standIn.signInAs(page, 101);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 56.8389, longitude: 60.6057 });
  await page.goto('/__test/device');
  const probe = visiblePage(page, 'device-probe');

  // The wait starts before the click, since a chooser opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await probe.getByTestId('device-pick').click();
  // Stored 2000 × 1000 with "rotate 90°" and a GPS position in its Exif block.
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(probe.getByTestId('upload-result')).toHaveText(/^загружено: \d+$/);
  // Turned upright, 2000 × 1000 becomes 1000 × 2000, then scales by 0.8 to 800 × 1600.
  expect(await standIn.control('uploads/last')).toMatchObject({
    kind: 'profile',
    filename: 'photo.jpg',
    content_type: 'image/jpeg',
    width: 800,
    height: 1600,
    exif: false,
  });

  await probe.getByTestId('device-locate').click();
  await expect(probe.getByTestId('location-result')).toHaveText('56.8389, 60.6057');
  await expect(probe.getByRole('img', { name: 'Загруженное фото' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/device-probe.png' });
});
