// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frontScreen } from "../app/pages";
import { edition } from "../data/edition";
import { byId, settle, startApp } from "../test/app";

describe("start-up", () => {
  it("prepares the fixed parts, fills their texts, sorts the areas, then ends on the top screen", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "fr" } });
    // The procedure itself has run as one task: everything is built and filled, the rebuild still waits.
    expect(document.querySelectorAll("#languageItems .languageItem")).toHaveLength(15);
    expect(document.querySelectorAll("#paletteTable .paletteSquare")).toHaveLength(84);
    expect(document.querySelectorAll("#multipleInner .multipleItem")).toHaveLength(8);
    expect(document.querySelector('#menuColor [data-text="text_single"]')?.textContent).not.toBe("");
    expect(byId("dialogOk").textContent).toBe("OK");
    expect(
      edition()
        .geojson.region1.features.slice(0, 2)
        .map((f) => f.properties.code),
    ).toEqual(["US-AK", "US-AL"]);
    expect(byId("wait").hidden).toBe(false);
    expect(frontScreen()).toBe("top");
    expect(platform.keyValue.get("nowData")).toBeNull();

    await settle(platform);
    expect(byId("wait").hidden).toBe(true);
    expect(frontScreen()).toBe("top");
    expect(platform.keyValue.get("nowData")).toBe("");
    expect(document.documentElement.lang).toBe("fr");
    expect(platform.log.lines).toEqual([]);
  });

  it("reads the edition's outlines only after the first screen has been painted", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    const read = edition().collectionsRead!;
    platform.timers.run(0);
    expect(frontScreen()).toBe("top");
    expect(byId("wait").hidden).toBe(true);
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
});
