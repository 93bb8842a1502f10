import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Text follows the browser's text-size setting: every font size is in rem (or relative to its
// parent). The map's labels are the exception: they are drawn at the map plane's own scale.
const MAP_PLANE = new Set(["map/map.css", "map/callouts.css"]);

function cssFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path, base);
    return entry.name.endsWith(".css") ? [path.slice(base.length + 1)] : [];
  });
}

describe("text sizes", () => {
  it("are in rem, em or % everywhere but on the map plane", () => {
    const src = join(process.cwd(), "src");
    const fixed: string[] = [];
    for (const file of cssFiles(src)) {
      if (MAP_PLANE.has(file)) continue;
      const text = readFileSync(join(src, file), "utf8");
      for (const match of text.matchAll(/(?:font-size|line-height|font)\s*:[^;]*\d(?:px|pt)\b[^;]*;/g))
        fixed.push(`${file}: ${match[0]}`);
    }
    expect(fixed).toEqual([]);
  });
});
