import type { BrowserContext, Page, Route } from '@playwright/test';

export const stockholm = { latitude: 59.329323, longitude: 18.068581 };

export const drottninggatan = {
  place_id: 1,
  lat: '59.3293',
  lon: '18.0686',
  display_name: 'Drottninggatan 5, Norrmalm, Stockholm, Sverige',
  address: {
    road: 'Drottninggatan',
    house_number: '5',
    suburb: 'Norrmalm',
    city: 'Stockholm',
    country: 'Sverige',
    country_code: 'se',
  },
};

export interface GeocoderAnswer {
  status?: number;
  body: unknown;
}

/**
 * Grants the position (or refuses it when `position` is null) and answers the geocoder. Gives
 * the list of request addresses it saw.
 */
export async function givePosition(
  context: BrowserContext,
  position: { latitude: number; longitude: number } | null,
  answer: GeocoderAnswer | ((route: Route) => Promise<void>) = { body: drottninggatan },
): Promise<string[]> {
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  const requests: string[] = [];
  await context.route('https://nominatim.openstreetmap.org/**', async (route) => {
    requests.push(route.request().url());
    if (typeof answer === 'function') return answer(route);
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
    });
  });
  return requests;
}

/** The result card of the lookup tab. */
export function card(page: Page) {
  return page.getByRole('tabpanel', { name: 'Uppslag' }).locator('.MuiCard-root');
}

export function input(page: Page) {
  return page.getByPlaceholder('Ange regnr. (t.ex. AA123A)');
}

export function key(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Opens the plate keyboard and types the text on it. */
export async function typePlate(page: Page, text: string): Promise<void> {
  await input(page).click();
  for (const character of text) await key(page, character).click();
}

export async function lookUp(page: Page, text: string): Promise<void> {
  await typePlate(page, text);
  await key(page, 'Slå upp').click();
  await page.getByText('Söker...').waitFor({ state: 'hidden' });
  // A tap on the field opens the keyboard again only once it has closed.
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
}

export const roundButtons = ['Bifoga foto', 'Spara', 'Öppna i karta', 'Dela'];

/** Gives the position and the geocoder's answer, opens the app and looks the text up. */
export async function lookUpAt(
  page: Page,
  position: { latitude: number; longitude: number } | null,
  text: string,
  answer?: GeocoderAnswer | ((route: Route) => Promise<void>),
): Promise<string[]> {
  const requests = await givePosition(page.context(), position, answer);
  await page.goto('/');
  await lookUp(page, text);
  return requests;
}
