import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The lock screen, the home shell and the More page, as the tests find them. */
export const lockScreen = (page: Page) => page.locator('[data-screen="lock"]');
export const homeShell = (page: Page) => page.locator('[data-screen="home"]');

/** Opens the application (unless already open) and waits for the lock screen. */
export async function openApp(page: Page): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('./');
  await expect(lockScreen(page)).toBeVisible();
}

/** Types digits on the lock screen's pad. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const pad = lockScreen(page);
  for (const d of pin) await pad.getByRole('button', { name: d, exact: true }).click();
}

/**
 * Opens the application if needed and unlocks it with a PIN (the owner's by default);
 * answers once the home shell is shown.
 */
export async function unlock(page: Page, pin = '1234'): Promise<void> {
  await openApp(page);
  await typePin(page, pin);
  await expect(homeShell(page)).toBeVisible();
}

/** Selects a destination of the home shell's bottom bar by its label. */
export async function openTab(page: Page, label: string | RegExp): Promise<void> {
  await homeShell(page).getByRole('tab', { name: label }).click();
}

/** Opens an entry of the More page by its label (the More tab is the fifth). */
export async function openMoreEntry(page: Page, label: string | RegExp): Promise<void> {
  await homeShell(page).getByRole('tab').nth(4).click();
  await page.locator('[data-screen="more"]').getByRole('button', { name: label }).click();
}

export interface VirtualAuthenticator {
  readonly cdp: CDPSession;
  readonly id: string;
  /** Whether the next prompts pass the user check. */
  setVerified(ok: boolean): Promise<void>;
}

/**
 * Adds Chromium's virtual platform authenticator (fingerprint enrolled and passing) to the
 * page. Call it before the page opens the application, so the first device check sees it.
 */
export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return {
    cdp,
    id: authenticatorId,
    setVerified: async (ok) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok });
    },
  };
}

/**
 * Two quick touches on the middle of an element, as a finger's double tap (the page must be
 * opened in a context with touch).
 */
export async function touchDoubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}
