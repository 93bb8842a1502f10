import { expect, type Page, test } from "@playwright/test";
import { openApp, waitForStart } from "./helpers";

// A seeded random walk over every screen and popup, in two tabs of one browser context, with
// reloads and restores now and then, over state maps and county maps. Every hundred steps each stored record must be whole, and a record may
// only ever vanish at the step that confirmed its deletion.

// Each of the two projects (phone, desktop) walks its own seed, so the two make two thousand steps
// (about fifteen seconds each on an idle machine; the time limit allows for a busy one).
const STEPS = Number(process.env.WALK_STEPS ?? 1000);
const SEED = 20261223;

/** mulberry32: a small seeded generator, so that a failing walk can be walked again. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function record(
  title: string,
  items: { code: string; text: string; color: string }[] = [],
  unit = "R",
): string {
  return JSON.stringify({
    title,
    url: null,
    setting: { unit, color: title.startsWith("M") ? "M" : "S", lastScope: "" },
    colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${45 * i},80%,50%)`, text: `c${i}` })),
    items,
  });
}

const UNREADABLE = { data_5: "{broken", data_6: '{"title":3}' };

/** A backup file as the app writes it. */
function backupFile(records: Record<string, string>, name: string) {
  const document = { format: "map-colouring-backup", version: 1, edition: "US", language: "en", records };
  return { name, mimeType: "application/json", buffer: Buffer.from(JSON.stringify(document, null, 2)) };
}

/** The files the walk restores now and then: two maps (one of counties), and two hostile ones. */
const BACKUPS = [
  backupFile(
    {
      data_7: record("Restored", [{ code: "US-OR", text: "back", color: "0" }]),
      data_8: record("Restored counties", [{ code: "US-48201", text: "Harris", color: "0" }], "P"),
    },
    "maps.json",
  ),
  backupFile(
    { data_9: `${record("Deep").slice(0, -1)},"extra":${"[".repeat(5000)}${"]".repeat(5000)}}` },
    "deep.json",
  ),
  backupFile({ data_9: record("Styled").replace("hsl(0,80%,50%)", "red;background:url(x)") }, "styled.json"),
];

/** Picks a backup file for the top screen's restore, when the top screen is in front with no popup. */
async function restore(page: Page, pick: number): Promise<StepResult | null> {
  const free = await page.evaluate(
    () =>
      document.getElementById("top")!.style.zIndex === "3" &&
      ["wait", "confirm", "dialog"].every((id) => document.getElementById(id)!.hidden),
  );
  if (!free) return null;
  const file = BACKUPS[Math.floor(pick * BACKUPS.length)];
  await page.locator("#topRestoreInput").setInputFiles(file);
  await page.waitForFunction(() => document.getElementById("wait")!.hidden);
  return { action: `restore ${file.name}`, keys: await recordKeys(page) };
}

interface StepResult {
  action: string;
  keys: string[];
}

/** One step in the page: taps, types into or chooses in one control of the layer in front. */
function step(page: Page, picks: number[]): Promise<StepResult> {
  return page
    .evaluate(async ([pick, textPick, valuePick]) => {
      const texts = ["", "Trip", '<img src=x onerror="alert(1)">', "مرحبا", "a".repeat(120), "\u0000\u2028"];
      const visible = (el: Element) => el.getClientRects().length > 0 && !el.closest("[hidden]");
      const popup = ["wait", "confirm", "dialog", "palette", "multiple", "filter"]
        .map((id) => document.getElementById(id)!)
        .find((el) => !el.hidden);
      const screen = ["top", "language", "menu", "list", "map"]
        .map((id) => document.getElementById(id)!)
        .find((el) => el.style.zIndex === "3");
      let action = "none";
      const layer = popup ?? screen;
      if (layer && layer.id !== "wait") {
        const controls = layer.querySelectorAll(
          "button, .listItemCircle, .languageItem, .menuItem, .menuColorCircle, .multipleItem, .paletteSquare, .pageMapSvgPiece, input[type=text], select",
        );
        // A kind of control first (an id less its digits, or the class), then one of that kind, so
        // that the 84 palette squares weigh no more than the palette's OK. Only a few of each kind are
        // looked at for being shown: a county map's list has thousands of entries.
        const kinds = new Map<string, Element[]>();
        for (const el of controls) {
          const kind = el.id.replace(/[0-9_].*$/, "") || el.getAttribute("class") || el.tagName;
          const members = kinds.get(kind);
          if (members) members.push(el);
          else kinds.set(kind, [el]);
        }
        const groups = [...kinds.values()];
        const first = Math.floor(pick * groups.length);
        let control: Element | undefined;
        for (let g = 0; g < groups.length && !control; g++) {
          const group = groups[(first + g) % groups.length];
          const start = Math.floor(((pick * groups.length) % 1) * group.length);
          for (let m = 0; m < Math.min(group.length, 12) && !control; m++) {
            const el = group[(start + m * 7919) % group.length];
            if (visible(el)) control = el;
          }
        }
        if (control instanceof HTMLInputElement) {
          control.value = texts[Math.floor(textPick * texts.length)].slice(
            0,
            control.maxLength > 0 ? control.maxLength : 1000,
          );
          control.dispatchEvent(new Event("input", { bubbles: true }));
          control.dispatchEvent(new Event("change", { bubbles: true }));
          action = `type ${control.id || control.className}`;
        } else if (control instanceof HTMLSelectElement) {
          control.selectedIndex = Math.floor(valuePick * control.options.length);
          control.dispatchEvent(new Event("change", { bubbles: true }));
          action = `choose ${control.id}`;
        } else if (control) {
          control.dispatchEvent(new MouseEvent("click", { bubbles: true }));
          action = `tap ${control.id || control.getAttribute("class")}`;
        }
      }
      // Until the wait overlay is gone (or two seconds have passed), then one more turn.
      for (let i = 0; i < 400 && !document.getElementById("wait")!.hidden; i++)
        await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return action;
    }, picks)
    .then(async (action) => ({ action, keys: await recordKeys(page) }));
}

/** The record keys in the store, in its order. */
function recordKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith("data_")) keys.push(key);
    }
    return keys;
  });
}

/** The problems of the stored records: each readable one must be a whole record; unreadable ones stay as seeded. */
function checkRecords(page: Page, unreadable: Record<string, string>): Promise<string[]> {
  return page.evaluate((seeded) => {
    const problems: string[] = [];
    const text = (value: unknown) => typeof value === "string";
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith("data_")) continue;
      const stored = localStorage.getItem(key)!;
      if (key in seeded) {
        if (stored !== seeded[key]) problems.push(`${key}: unreadable text rewritten`);
        continue;
      }
      try {
        const r = JSON.parse(stored);
        const whole =
          text(r.title) &&
          r.title !== "" &&
          r.url === null &&
          ["R", "P"].includes(r.setting?.unit) &&
          ["S", "M"].includes(r.setting?.color) &&
          Array.isArray(r.colors) &&
          r.colors.length === 8 &&
          r.colors.every((c: { hsl: unknown; text: unknown }) => text(c.hsl) && text(c.text)) &&
          Array.isArray(r.items) &&
          r.items.every(
            (item: { code: unknown; text: unknown; color: unknown }) =>
              text(item.code) && text(item.text) && /^(-1|[0-7])$/.test(String(item.color)),
          ) &&
          new Set(r.items.map((item: { code: string }) => item.code)).size === r.items.length;
        if (!whole) problems.push(`${key}: not a whole record: ${stored.slice(0, 200)}`);
      } catch {
        problems.push(`${key}: not JSON`);
      }
    }
    return problems;
  }, unreadable);
}

test("a seeded random walk in two tabs keeps every record whole and loses none unasked", async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const random = generator(SEED + (testInfo.project.name === "phone" ? 1 : 0));
  const errors: string[] = [];
  const watch = (tab: Page) => {
    tab.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
    tab.on("console", (message) => {
      if (message.type() === "error") errors.push(`console error: ${message.text()}`);
    });
    tab.on("dialog", (dialog) => {
      errors.push(`browser dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
  };
  watch(page);
  await openApp(page, {
    nowLanguage: "en",
    data_1: record("Single", [{ code: "US-AL", text: "memo", color: "0" }]),
    data_2: record("Multi", [{ code: "US-WY", text: "", color: "5" }]),
    data_3: record("Single again"),
    data_4: record("Multi counties", [{ code: "US-06037", text: "LA", color: "2" }], "P"),
    ...UNREADABLE,
  });
  const other = await page.context().newPage();
  watch(other);
  await other.goto("./");
  await waitForStart(other);
  const tabs = [page, other];

  let keys = new Set(["data_1", "data_2", "data_3", "data_4", ...Object.keys(UNREADABLE)]);
  const unreadable: Record<string, string> = { ...UNREADABLE };
  const started = Date.now();
  const cost = new Map<string, number>();
  for (let i = 1; i <= STEPS; i++) {
    const t0 = Date.now();
    const tab = tabs[random() < 0.5 ? 0 : 1];
    let result: StepResult | null = null;
    const roll = random();
    if (roll < 0.005) {
      await tab.reload();
      await waitForStart(tab);
      result = { action: "reload", keys: await recordKeys(tab) };
    } else if (roll < 0.02) {
      result = await restore(tab, random());
    }
    result ??= await step(tab, [random(), random(), random()]);
    const kind = result.action.replace(/_.*/, "");
    cost.set(kind, (cost.get(kind) ?? 0) + Date.now() - t0);
    const now = new Set(result.keys);
    const vanished = [...keys].filter((key) => !now.has(key));
    if (vanished.length > 0)
      expect(result.action, `step ${i}: ${vanished.join(" ")} vanished`).toBe("tap confirmOk");
    for (const key of vanished) delete unreadable[key];
    keys = now;
    if (i % 100 === 0) {
      expect(await checkRecords(page, unreadable), `step ${i}`).toEqual([]);
      expect(errors, `step ${i}`).toEqual([]);
    }
  }
  console.log(`walk: ${STEPS} steps in ${Date.now() - started} ms`);
  if (process.env.WALK_COST) console.log([...cost].sort((a, b) => b[1] - a[1]).slice(0, 15));
});
