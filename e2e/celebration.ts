// The celebration's risen prize against the session's receipt line above it.
import type { Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

/** An animated element's box once it has stopped moving. */
export async function restingBox(page: Page, id: string): Promise<Box> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = await page.getByTestId(id).boundingBox();
    if (box && JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
    await page.waitForTimeout(150);
  }
  throw new Error(`${id} never came to rest`);
}

/** How far the resting prize badge reaches up into the receipt: 0 or less when it stays clear. */
export async function prizeOverReceipt(page: Page): Promise<number> {
  const badge = await restingBox(page, 'celebration-badge');
  const receipt = await page.getByTestId('celebration-receipt').boundingBox();
  if (!receipt || receipt.height === 0) throw new Error('no receipt on the celebration');
  const sideways = badge.x < receipt.x + receipt.width && receipt.x < badge.x + badge.width;
  return sideways ? receipt.y + receipt.height - badge.y : 0;
}
