import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import ts from "typescript";

// The browser file store modules, run in the page as one module script: each transpiled as it is,
// in the order they import one another, their imports of each other dropped as they share the script.
// The copying worker is the build's own (the journeys run against a build).
const MODULES = ["fileStore", "fileStoreCopy", "fileStoreOpfs", "fileStoreIndexedDb", "fileStoreBrowser"];
const copyWorker = readdirSync(`${process.env.E2E_OUT ?? "dist"}/assets`).find((name) =>
  name.startsWith("fileStoreCopyWorker-"),
);
const dropImports: ts.TransformerFactory<ts.SourceFile> = () => (file) =>
  ts.factory.updateSourceFile(
    file,
    file.statements.filter((statement) => !ts.isImportDeclaration(statement)),
  );
const source = MODULES.map(
  (name) =>
    ts.transpileModule(readFileSync(`src/platform/${name}.ts`, "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      transformers: { before: [dropImports] },
    }).outputText,
)
  .join("\n")
  .replace('"./fileStoreCopyWorker.ts"', `"./assets/${copyWorker}"`);

// The module is injected as an inline script, which a content security policy on the page could
// refuse.
test.use({ bypassCSP: true });

test.describe("the browser file stores", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("./");
    // The app's own start has ended, its sweep of map images without a record too, which would
    // otherwise remove the files these journeys write: the offline worker is registered after it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.addScriptTag({
      type: "module",
      content: `${source}\nwindow.fileStoreModule = { browserFileStore, originPrivateFileStore, indexedDbFileStore };`,
    });
    await page.waitForFunction(() => "fileStoreModule" in window);
  });

  for (const backend of ["originPrivate", "indexedDb"] as const) {
    test(`${backend}: two overlapping writes of one file leave the whole content of the one that ended last`, async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        // biome-ignore lint/suspicious/noExplicitAny: the module is injected above
        const module = (window as any).fileStoreModule;
        const store =
          backend === "originPrivate"
            ? module.originPrivateFileStore()
            : module.indexedDbFileStore(indexedDB);
        const dir = await store.resolveDirectory();
        const file = await store.getFile(dir, "overlap.jpg");
        const long = new Uint8Array(5000).fill(1);
        const short = new Uint8Array(10).fill(2);
        const first = await store.createWriter(file);
        const second = await store.createWriter(file);
        const slow = store.write(first, long);
        await store.write(second, short);
        await slow;
        const bytes = new Uint8Array(await (await store.readBlob(file)).arrayBuffer());
        const again = await store.createWriter(file);
        await store.write(again, short);
        const after = new Uint8Array(await (await store.readBlob(file)).arrayBuffer());
        const url = await store.readAsDataURL(file);
        return {
          length: bytes.length,
          uniform: bytes.every((b) => b === bytes[0]),
          afterLength: after.length,
          url,
        };
      }, backend);
      expect(result.uniform).toBe(true);
      expect([5000, 10]).toContain(result.length);
      expect(result.afterLength).toBe(10);
      expect(result.url).toBe(
        `data:image/jpeg;base64,${Buffer.from(new Uint8Array(10).fill(2)).toString("base64")}`,
      );
    });
  }

  // The stored File of the Origin Private File System can no longer be read once the file is rewritten
  // (another tab's save): a picture made of it would not load. The copy stays as it was read.
  for (const reader of ["the worker", "the page"] as const) {
    test(`a copy made by ${reader} keeps the bytes as read once the file is rewritten`, async ({ page }) => {
      const result = await page.evaluate(async (reader) => {
        // biome-ignore lint/suspicious/noExplicitAny: the module is injected above
        const { originPrivateFileStore } = (window as any).fileStoreModule;
        // biome-ignore lint/suspicious/noExplicitAny: removed as a browser without workers lacks it
        if (reader === "the page") delete (window as any).Worker;
        const lookups: string[] = [];
        const lookUp = FileSystemDirectoryHandle.prototype.getFileHandle;
        FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
          lookups.push(name);
          return lookUp.call(this, name, options);
        };
        const store = originPrivateFileStore();
        const dir = await store.resolveDirectory();
        const file = await store.getFile(dir, "data_1.jpg");
        await store.write(await store.createWriter(file), new Uint8Array([1, 2, 3]));
        const stored = await store.readBlob(file);
        lookups.length = 0;
        const copy = await store.readCopy(dir, "data_1.jpg");
        const missing = await store.readCopy(dir, "data_2.jpg");
        const pageLookups = [...lookups];
        await store.write(await store.createWriter(file), new Uint8Array([4, 5]));
        const root = await navigator.storage.getDirectory();
        return {
          stored: await stored.arrayBuffer().then(
            () => "read",
            (error: DOMException) => error.name,
          ),
          copy: [[...new Uint8Array(await copy.arrayBuffer())], copy.type],
          missing: [missing.size, (await (await lookUp.call(root, "data_2.jpg")).getFile()).size],
          pageLookups,
        };
      }, reader);
      expect(result).toEqual({
        stored: "NotReadableError",
        copy: [[1, 2, 3], "image/jpeg"],
        missing: [0, 0],
        // The worker looks the files up itself; the page does where no worker runs.
        pageLookups: reader === "the worker" ? [] : ["data_1.jpg", "data_2.jpg"],
      });
    });
  }

  test("a missing file reads as an empty data URL and stays; removing it leaves nothing", async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the module is injected above
      const { browserFileStore } = (window as any).fileStoreModule;
      const store = browserFileStore();
      const dir = await store.resolveDirectory();
      const url = await store.readAsDataURL(await store.getFile(dir, "data_1.jpg"));
      const root = await navigator.storage.getDirectory();
      const existed = await root.getFileHandle("data_1.jpg").then(
        () => true,
        () => false,
      );
      await store.remove(await store.getFile(dir, "data_1.jpg"));
      const remains = await root.getFileHandle("data_1.jpg").then(
        () => true,
        () => false,
      );
      return { url, existed, remains, location: store.location(dir) };
    });
    expect(result).toEqual({
      url: "data:image/jpeg;base64,",
      existed: true,
      remains: false,
      location: "opfs:/",
    });
  });

  test("without createWritable the browser store is IndexedDB: one database of whole files by name", async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the module is injected above
      const { browserFileStore } = (window as any).fileStoreModule;
      // biome-ignore lint/suspicious/noExplicitAny: removed as Safari before 26 lacks it
      delete (FileSystemFileHandle.prototype as any).createWritable;
      const store = browserFileStore();
      const dir = await store.resolveDirectory();
      const file = await store.getFile(dir, "data_2.csv");
      await store.write(await store.createWriter(file), new Uint8Array([0xef, 0xbb, 0xbf, 0x41]));
      const blob = await store.readBlob(file);
      const database = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open("appData");
        request.onsuccess = () => resolve(request.result);
      });
      const stored = await new Promise<unknown>((resolve) => {
        const request = database.transaction("files").objectStore("files").get("data_2.csv");
        request.onsuccess = () => resolve(request.result);
      });
      return {
        location: store.location(dir),
        type: blob.type,
        read: [...new Uint8Array(await blob.arrayBuffer())],
        stored: stored instanceof ArrayBuffer ? [...new Uint8Array(stored)] : null,
      };
    });
    expect(result).toEqual({
      location: "idb:/",
      type: "text/csv",
      read: [0xef, 0xbb, 0xbf, 0x41],
      stored: [0xef, 0xbb, 0xbf, 0x41],
    });
  });
});
