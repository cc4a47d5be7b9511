// What a page's site keeps for its accounts (platform/keptStore.web.ts), read from the browser's
// database as it lies at rest: the entries' ids, and their sealed bytes read as text.
import type { Page } from 'playwright-core';

export type KeptDatabase = { ids: string[]; text: string };

export function keptDatabase(page: Page): Promise<KeptDatabase> {
  return page.evaluate(
    () =>
      new Promise<KeptDatabase>((resolve, reject) => {
        const open = indexedDB.open('tarvo-kept');
        open.onerror = () => reject(open.error);
        // A page that never kept anything has no store in it yet.
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onsuccess = () => {
          const items = open.result.transaction('items').objectStore('items');
          const keys = items.getAllKeys();
          const values = items.getAll();
          values.onsuccess = () => {
            const decoder = new TextDecoder('latin1');
            const text = (values.result as { iv: Uint8Array; data: ArrayBuffer }[])
              .map((value) => decoder.decode(value.data) + decoder.decode(value.iv))
              .join('\n');
            open.result.close();
            resolve({ ids: (keys.result as IDBValidKey[]).map(String), text });
          };
        };
      }),
  );
}

/** Waits until the entries named are kept (a second after what they hold arrived). */
export async function keptWritten(page: Page, names: readonly string[]): Promise<KeptDatabase> {
  for (const deadline = Date.now() + 60_000; ;) {
    const database = await keptDatabase(page);
    if (names.every((name) => database.ids.some((id) => id.endsWith(`/${name}`)))) return database;
    if (Date.now() > deadline) throw new Error(`not kept: ${names.join(', ')} in ${database.ids}`);
    await page.waitForTimeout(250);
  }
}

/**
 * Reloads the page as one that has kept nothing for the account yet (the first start after a
 * sign-in): the kept entries go first (once the page lets go of the database), the login stays.
 * A plain reload shows what the account last saw, and its requests' failures beside it.
 */
export async function reloadWithNothingKept(page: Page): Promise<void> {
  await page.evaluate(() => {
    indexedDB.deleteDatabase('tarvo-kept');
  });
  await page.reload();
}
