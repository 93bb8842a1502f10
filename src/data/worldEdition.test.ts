// @vitest-environment happy-dom
// The World edition installed in the whole app: its list in province mode, countries under
// continent headers, and its data as the edition hands it over.

import { describe, expect, it } from "vitest";
import { openList } from "../screens/list";
import { byId, isShown, settle, startApp } from "../test/app";
import { ID, record, seeAll, shownCount, shownIds } from "../test/listKit";
import { edition } from "./edition";
import { worldEdition } from "./worldEdition";

/** Starts the app with the World edition and a record, opens its list and waits for the countries. */
async function openWorldList(scope = "", language = "en") {
  const world = worldEdition();
  const load = world.loadProvinces!;
  const loads: Promise<unknown>[] = [];
  world.loadProvinces = () => {
    const promise = load();
    loads.push(promise);
    return promise;
  };
  const platform = startApp({
    edition: world,
    keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify(record({ lastScope: scope })) },
  });
  await settle(platform);
  openList(ID, scope);
  await settle(platform);
  await Promise.all(loads);
  await settle(platform);
  return platform;
}

function chooseFilter(scope: string): void {
  const select = byId<HTMLSelectElement>("filterSelect");
  select.value = scope;
  select.dispatchEvent(new Event("change"));
}

/** The country chunks are large: their first import in a test worker may take a few seconds. */
const LOADS_COUNTRIES = 30_000;

const CONTINENTS = ["WO-002", "WO-003", "WO-005", "WO-009", "WO-010", "WO-142", "WO-150"];

describe("the World edition in the app", () => {
  it(
    "lists every country under its continent, with a filter by continent",
    async () => {
      const platform = await openWorldList();
      expect(byId("list").style.zIndex).toBe("3");
      const { province1, region2 } = edition().geojson;
      const countries = province1.features.length;
      expect(countries).toBeGreaterThan(240);
      // The one-continent outlines are the fine ones once the countries are loaded.
      expect(region2.features.map((f) => f.geometry.type)).toEqual(CONTINENTS.map(() => "MultiPolygon"));
      expect([...byId<HTMLSelectElement>("filterSelect").options].map((o) => [o.value, o.text])).toEqual([
        ["", "All"],
        ...CONTINENTS.map((code) => [code, edition().text[`region_${code}`].en]),
      ]);
      seeAll(platform);
      await settle(platform);
      expect(shownCount()).toBe(countries);
      const headers = shownIds().filter((id) => id.startsWith("header_"));
      expect(headers).toEqual(CONTINENTS.map((code) => `header_${code}`));
      expect(byId("header_WO-150").textContent).toBe("Europe");
      const france = byId("list_WO-FR");
      expect(isShown(france)).toBe(true);
      expect(france.textContent).toContain("France");
      expect(france.textContent).toContain("FR");

      chooseFilter("WO-010");
      await settle(platform);
      expect(shownIds()).toEqual(["header_WO-010", "list_WO-AQ"]);
      expect(JSON.parse(platform.keyValue.get(ID)!).setting.lastScope).toBe("WO-010");
    },
    LOADS_COUNTRIES,
  );

  it(
    "names the countries once they are loaded, from their own file: the first load has the continents only",
    async () => {
      const names = (keys: string[]) => keys.filter((key) => key.startsWith("province_"));
      expect(names(Object.keys(worldEdition().text))).toEqual([]);
      expect(worldEdition().text["region_WO-142"].ja).toBe("アジア");
      await openWorldList("WO-142", "ja");
      const { province1, region2 } = edition().geojson;
      expect(names(Object.keys(edition().text))).toHaveLength(province1.features.length);
      expect(region2.features).toHaveLength(CONTINENTS.length);
      expect(byId("list_WO-JP").textContent).toContain("日本");
      expect(byId("header_WO-142").textContent).toBe("アジア");
    },
    LOADS_COUNTRIES,
  );
});
