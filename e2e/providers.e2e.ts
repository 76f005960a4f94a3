import { test, expect } from '@playwright/test';
import { screenshotDir } from './helpers';

// The providers' web sign-in against the stand-in: a pop-up with the
// provider's page, where the tester types or picks an account; the signed
// token it hands back is accepted by the identity pool.

test.use({ serviceWorkers: 'block' });

test('Google sign-in through the stand-in page, typed and then picked', async ({ page }) => {
  await page.goto('/dev/providers.html');
  await expect(page.locator('#status')).toHaveText('ready');

  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#google')]);
  await expect(popup.locator('h1')).toHaveText('Sign in with Google');
  await popup.fill('#email', 'pia@zolvani.test');
  await popup.fill('#name', 'Pia Dancer');
  await popup.screenshot({ path: `${screenshotDir}/provider-page-google.png` });
  await popup.click('#continue');
  await expect(page.locator('#result')).toHaveText('Google: signed in as pia@zolvani.test');
  await expect(page.locator('#identity')).toHaveText('identity accepted: yes');

  // The next sign-in offers the account made before.
  const [again] = await Promise.all([page.waitForEvent('popup'), page.click('#google')]);
  await again.getByRole('button', { name: /Pia Dancer/ }).click();
  await expect(page.locator('#result')).toHaveText('Google: signed in as pia@zolvani.test');
});

test('Facebook and Apple pages hand back their accounts; closing the page cancels', async ({
  page,
}) => {
  await page.goto('/dev/providers.html');
  await expect(page.locator('#status')).toHaveText('ready');

  const [fb] = await Promise.all([page.waitForEvent('popup'), page.click('#facebook')]);
  await expect(fb.locator('h1')).toHaveText('Log in with Facebook');
  await fb.fill('#email', 'fin@zolvani.test');
  await fb.click('#continue');
  await expect(page.locator('#result')).toHaveText('Facebook: signed in as fin@zolvani.test');
  await expect(page.locator('#identity')).toHaveText('identity accepted: yes');

  const [apple] = await Promise.all([page.waitForEvent('popup'), page.click('#apple')]);
  await apple.fill('#email', 'ada@zolvani.test');
  await apple.click('#continue');
  await expect(page.locator('#result')).toHaveText('Apple: signed in as ada@zolvani.test');

  const [cancelled] = await Promise.all([page.waitForEvent('popup'), page.click('#apple')]);
  // The page closes itself on Cancel, so the click may outlive it.
  await Promise.all([
    cancelled.waitForEvent('close'),
    cancelled.click('#cancel').catch(() => undefined),
  ]);
  await expect(page.locator('#result')).toHaveText('Apple: cancelled');
});
