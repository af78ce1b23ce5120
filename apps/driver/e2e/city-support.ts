import { expect, type Page } from "@playwright/test";

/** The marks the phone's store holds for sending, read the way a new page would. */
export async function storedMarks(page: Page): Promise<{ clientRef: string; amount: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ clientRef: string; amount: number }[]>((resolve, reject) => {
        const open = indexedDB.open("zolvek-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db
            .transaction("preferences", "readonly")
            .objectStore("preferences")
            .get("nabrisko_app.cashQueue");
          get.onsuccess = () => {
            db.close();
            const text = get.result as string | undefined;
            resolve(text ? JSON.parse(text) : []);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The revenue on the on-line card, as digits. */
export async function revenue(page: Page): Promise<number> {
  const label = await page.getByTestId("shift-revenue").getAttribute("aria-label");
  return Number((label ?? "").replace(/\D/g, ""));
}

export async function expectRevenue(page: Page, amount: number): Promise<void> {
  await expect.poll(() => revenue(page), { timeout: 10_000 }).toBe(amount);
}

/**
 * On the line: a line assigned for today already is (its fare buttons show); otherwise through
 * the go-on-line sheet, with the vehicle and route preselected there.
 */
export async function goOnLineAsPreselected(page: Page): Promise<void> {
  const fare = page.getByTestId("fare-standard");
  const goOnLine = page.getByTestId("go-on-line");
  await expect(fare.or(goOnLine)).toBeVisible();
  if (await fare.isVisible()) return;
  await goOnLine.click();
  const sheet = page.getByTestId("go-on-line-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("go-on-line-confirm")).toBeEnabled();
  await page.getByTestId("go-on-line-confirm").click();
  await expect(sheet).toBeHidden();
}

/** Writes one entry of the phone's store, as the app would; the page reads it at its next start. */
export async function storeEntry(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zolvek-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("preferences", "readwrite");
          tx.objectStore("preferences").put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** One entry of the phone's store, read the way a new page would; null when there is none. */
export async function readEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("zolvek-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction("preferences", "readonly").objectStore("preferences").get(k);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === "string" ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The keys of the phone's store that begin with `prefix`, read the way a new page would. */
export async function storedKeys(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (p) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("zolvek-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db
            .transaction("preferences", "readonly")
            .objectStore("preferences")
            .getAllKeys(IDBKeyRange.bound(p, `${p}\uffff`));
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    prefix,
  );
}
