/*
 * Checks on a phone-sized screen that the sign-up card keeps its height after a failed submission.
 * The empty form is sent to bring up four error messages, then the same measurements are repeated
 * after each change of tab. The last field has to end above the button and be the element found at
 * its own centre.
 */
import { expect, test } from './support';

test.describe('the sign-up card', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('after a failed "REGISTRATI", "Nuovo" keeps the card grown: each row stays above the button and takes its own tap', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Accedi', { exact: true }).click();
    const login = page.getByTestId('login-page');
    await login.getByRole('tab', { name: 'Nuovo' }).click();
    const register = login.getByRole('button', { name: 'REGISTRATI' });
    await register.click();
    await expect(login.getByRole('alert')).toHaveCount(4);

    // The first pass measures the card as it is, the second goes to the other tab and back, and
    // the third taps the tab that is already open.
    for (const step of ['as it failed', 'after "Registrato" and "Nuovo"', 'after "Nuovo" again']) {
      if (step !== 'as it failed') {
        if (step.includes('Registrato')) await login.getByRole('tab', { name: 'Registrato' }).click();
        await login.getByRole('tab', { name: 'Nuovo' }).click();
        await expect(register).toBeInViewport();
      }
      const confirm = login.getByLabel('Conferma Password');
      const field = (await confirm.boundingBox())!;
      const button = (await register.boundingBox())!;
      expect(field.y + field.height, step).toBeLessThanOrEqual(button.y);
      // What a finger on the field's middle meets is the field itself.
      await expect
        .poll(() => confirm.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
        }), { message: step })
        .toBe(true);
    }
    // A real click then confirms the measurement, and the four messages must have outlived the tab
    // changes.
    await login.getByLabel('Conferma Password').click();
    await expect(login.getByLabel('Conferma Password')).toBeFocused();
    await expect(login.getByRole('alert')).toHaveCount(4);
  });
});
