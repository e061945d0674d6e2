/*
 * Checks that the app, served over plain http, names the missing https address as the reason when
 * the camera or the position is refused. The made-up host is answered from the test server, so the
 * page loads but is no secure context.
 */
import { expect, test } from '@playwright/test';
import { lookUp } from './lookup_helpers';

// A phone on the local network opens the app over plain http: not a secure context, so the
// browser offers neither camera nor position.
const insecureOrigin = 'http://plakora.test';

test('camera and position say that they need an https address', async ({
  page,
  context,
  baseURL,
}) => {
  // The permission is granted, so a refusal by the user cannot be what stops the position.
  await context.grantPermissions(['geolocation']);
  await context.route(`${insecureOrigin}/**`, async (route) => {
    const url = route.request().url().replace(insecureOrigin, baseURL!);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(insecureOrigin + '/');
  expect(await page.evaluate(() => isSecureContext)).toBe(false);

  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await expect(
    page.getByText('Kamerafel: Exception: Kameran kräver en https-adress.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();

  await lookUp(page, 'AB123C');
  const card = page.getByRole('tabpanel', { name: 'Uppslag' }).locator('.MuiCard-root');
  await expect(card.getByText('Albanien', { exact: true })).toBeVisible();
  await expect(
    card.getByText('Kunde inte hämta platsen: positionen kräver en https-adress.'),
  ).toBeVisible();
});
