/** Steps shared by the browser tests of the results screen's legend, menu and toasts. */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, settled } from './fixtures';

/** Opens the side menu with the results screen's toolbar button and waits until it is still. */
export async function openMenu(page: Page, buttonName: string): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await page.getByRole('button', { name: buttonName }).click();
  await expect(menu).toHaveClass(/show-menu/);
  await settled(page);
  return menu;
}

/** The serious and critical accessibility violations within the selector. */
export async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const report = await new AxeBuilder({ page }).include(include).analyze();
  return report.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
