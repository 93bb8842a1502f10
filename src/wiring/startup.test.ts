// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frontScreen } from "../app/pages";
import { edition } from "../data/edition";
import { byId, click, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { ID, record } from "../test/listKit";
import { startLater } from "./later";
import { startUp } from "./startup";

describe("start-up", () => {
  it("fills the texts and ends on the top screen in one task, building no screen that is not shown", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "fr" } });
    // The procedure itself has run as one task: the frame's texts are filled, and with nothing to
    // read the top screen is up. The language, settings, palette and colour choice wait for their
    // first opening.
    expect(byId("dialogOk").textContent).toBe("OK");
    // These checks come before `settle`, so they see just what the start-up task did by itself; a
    // text filled in a later frame would fail here.
    expect(byId("topFooter").textContent).toBe("Langue");
    expect(byId("wait").hidden).toBe(true);
    expect(frontScreen()).toBe("top");
    expect(platform.keyValue.get("nowData")).toBe("");
    expect(document.documentElement.lang).toBe("fr");
    // The containers are part of the page from the start, and only their contents are built on
    // first opening. The selector is passed along so that a failure names the one that was filled
    // too early.
    for (const built of ["#languageItems", "#menuItems", "#paletteTable", "#multipleInner"])
      expect(document.querySelector(built)!.children, built).toHaveLength(0);
    // The outlines come in the order of their codes: US-AK before US-AL, although Alabama precedes
    // Alaska by name.
    expect(
      edition()
        .geojson.region1.features.slice(0, 2)
        .map((f) => f.properties.code),
    ).toEqual(["US-AK", "US-AL"]);

    // By now the later work has run too; it must neither move the user off the top screen nor log
    // anything.
    await settle(platform);
    expect(byId("wait").hidden).toBe(true);
    expect(frontScreen()).toBe("top");
    expect(platform.log.lines).toEqual([]);
  });

  it("reads the edition's outlines only after the first screen has been painted", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    const read = edition().collectionsRead!;
    platform.timers.run(0);
    expect(frontScreen()).toBe("top");
    expect(byId("wait").hidden).toBe(true);
    // `startUp` has already called `sortCollections`, so this also shows that sorting does not
    // force the outlines to be read. The read comes from the `afterFrame` callback in
    // `startLater`, which `settle` reaches.
    expect(read()).toBe(false);
    await settle(platform);
    expect(read()).toBe(true);
  });

  it("a first start, with no language stored, ends on the language screen", async () => {
    const platform = startApp();
    await settle(platform);
    expect(frontScreen()).toBe("language");
    expect(byId("wait").hidden).toBe(true);
  });

  describe("before the other screens' part has come", () => {
    /** The first part alone, run as the page runs it, with one record stored. */
    async function firstPartOnly(stored: Record<string, string> = {}) {
      // `noStart` leaves starting to the test, so that `startUp` runs without `startLater` and
      // each test chooses when the second part comes. `stored` is spread last and can therefore
      // replace the language or the record.
      const platform = startApp({
        noStart: true,
        edition: fixtureEdition(),
        keyValue: { nowLanguage: "fr", [ID]: JSON.stringify(record()), ...stored },
      });
      startUp();
      await settle(platform);
      return platform;
    }

    it("shows the top screen with its texts, and leaves the other screens' texts to that part", async () => {
      await firstPartOnly();
      expect(frontScreen()).toBe("top");
      expect(byId("topFooter").textContent).toBe("Langue");
      expect(byId(`top_${ID}`).getAttribute("aria-label")).toBe("Trip");
      const search = byId("listTitleRight2").querySelector(".srOnly")!;
      expect(search.textContent).toBe("");
      startLater();
      // No settling is needed, since `startLater` fills its parts' texts before it does anything
      // else.
      expect(search.textContent).toBe("Rechercher");
    });

    it.each([
      ["a map's tile", `top_${ID}`, "list"],
      ["the new-map button", "topTitleRight", "menu"],
    ])("holds a tap on %s and gives it again once the part has come", async (_, control, screen) => {
      const platform = await firstPartOnly();
      click(control);
      await settle(platform);
      // The tap has no screen to open yet and must neither be lost nor fail. `startLater` wires
      // the controls and links the top screen before it marks itself as arrived, so the repeated
      // tap finds them ready.
      expect(frontScreen()).toBe("top");
      startLater();
      await settle(platform);
      expect(frontScreen()).toBe(screen);
    });

    it("follows a record another tab added meanwhile, which no one heard of", async () => {
      const platform = await firstPartOnly();
      const other = "data_1700000000001";
      // Nothing listens for storage events until `startLater` runs `prepareOtherTabs`, so this one
      // passes unheard. `followRecordsMeanwhile` then finds one tile against two stored records
      // and builds the top screen again.
      platform.keyValue.changeElsewhere(other, JSON.stringify({ ...record(), title: "Other" }));
      expect(document.getElementById(`top_${other}`)).toBeNull();
      startLater();
      await settle(platform);
      expect(byId(`top_${other}`).getAttribute("aria-label")).toBe("Other");
      expect(byId(`top_${ID}`).getAttribute("aria-label")).toBe("Trip");
    });
  });
});
