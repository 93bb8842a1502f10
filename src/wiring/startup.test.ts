// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frontScreen } from "../app/pages";
import { edition } from "../data/edition";
import { byId, settle, startApp } from "../test/app";

describe("start-up", () => {
  it("fills the texts and ends on the top screen in one task, building no screen that is not shown", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "fr" } });
    // The procedure itself has run as one task: the frame's texts are filled, and with nothing to
    // read the top screen is up. The language, settings, palette and colour choice wait for their
    // first opening.
    expect(byId("dialogOk").textContent).toBe("OK");
    expect(byId("topFooter").textContent).toBe("Langue");
    expect(byId("wait").hidden).toBe(true);
    expect(frontScreen()).toBe("top");
    expect(platform.keyValue.get("nowData")).toBe("");
    expect(document.documentElement.lang).toBe("fr");
    for (const built of ["#languageItems", "#menuItems", "#paletteTable", "#multipleInner"])
      expect(document.querySelector(built)!.children, built).toHaveLength(0);
    expect(
      edition()
        .geojson.region1.features.slice(0, 2)
        .map((f) => f.properties.code),
    ).toEqual(["US-AK", "US-AL"]);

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
