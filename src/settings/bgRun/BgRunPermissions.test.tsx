/*
 * Opens the background-run guide in a browser over a fake phone and checks the brand label,
 * heading and steps it shows. Each test goes through open, which installs the device information
 * before the page mounts, because the page reads the brand once on mounting. The tests then read
 * the result or change the brand through the wheel picker.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderStage } from '../../app/navigation/testStage';
import { SpUtil } from '../../app/SpUtil';
import { installNative } from '../../platform/native';
import type { AndroidBuildInfo, DeviceInfoNative } from '../../platform/native';
import { buildInfoFromUserAgent } from '../../platform/deviceInfo';
import { openSettingsPage } from '../settingsPages';

/**
 * A null brand makes the read reject, so the page is tested with no brand to go by.
 */
function phone(brand: string | null): DeviceInfoNative {
  return {
    async androidInfo(): Promise<AndroidBuildInfo> {
      if (brand === null) throw new Error('unreadable');
      return { ...buildInfoFromUserAgent('', 'web'), brand };
    },
    async androidId() {
      return 'abcdef0123456789';
    },
  };
}

async function open(brand: string | null) {
  installNative('deviceInfo', phone(brand));
  await SpUtil.getInstance();
  const { navigator } = await renderStage(<div />);
  void openSettingsPage('BgRunPermissions', navigator);
  await expect.element(page.getByTestId('bg-run'), { timeout: 10_000 }).toBeVisible();
  // Reads once without retrying, so the brand must have arrived first; label, heading and steps
  // change in the same state update.
  const text = (id: string) => page.getByTestId(id).element().textContent;
  const stepTitles = () => [...document.querySelectorAll('[data-testid="bg-run-steps"] .bg-run-item-title')].map((e) => e.textContent);
  const stepCount = () => document.querySelectorAll('[data-testid="bg-run-steps"] .bg-run-item').length;
  return { navigator, text, stepTitles, stepCount };
}

describe('the background-run guide', () => {
  it("shows the phone's brand with its three titled steps, and the picker starts on it", async () => {
    const p = await open('HUAWEI');
    await expect.element(page.getByTestId('bg-run-brand')).toHaveTextContent('Huawei EMUI');
    expect(p.text('bg-run-heading')).toBe('Huawei EMUI phone setup method:');
    expect(p.stepTitles()).toEqual(['一、Self-starting management', '二、Power management', '三、Lock the app']);
    await page.getByRole('button', { name: /Phone/ }).click();
    await expect.element(page.getByRole('option', { name: 'Huawei EMUI' })).toHaveAttribute('aria-selected', 'true');
  });

  it('picking the fifth label selects vivo whatever the phone; picking Other shows one untitled step', async () => {
    const p = await open('samsung');
    await expect.element(page.getByTestId('bg-run-brand')).toHaveTextContent('Samsung');
    await page.getByRole('button', { name: /Phone/ }).click();
    await page.getByRole('option', { name: 'vivo Funtouch OS' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByTestId('bg-run-brand')).toHaveTextContent('vivo Funtouch OS');
    await page.getByRole('button', { name: /Phone/ }).click();
    await page.getByRole('option', { name: 'Other' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByTestId('bg-run-brand')).toHaveTextContent('Other');
    // Other still has one step, but its title is undefined and the title line is left out: one
    // item, no titles.
    expect([p.stepCount(), p.stepTitles()]).toEqual([1, []]);
  });

  it('without readable device information: no label, the bare heading and no steps', async () => {
    const p = await open(null);
    // Nothing on the page changes here, so there is no element to wait for; the pause gives a
    // wrongly set brand time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.text('bg-run-brand')).toBe('');
    // The label is joined directly to the rest of the heading, so an empty one leaves the leading
    // space.
    expect(p.text('bg-run-heading')).toBe(' phone setup method:');
    expect(p.stepCount()).toBe(0);
  });
});
