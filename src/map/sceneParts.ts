// A composed scene's text in parts, and its parsing off the document a slice at a time: a county
// map's scene is more than a megabyte of text, which parsed at once holds the main thread for long.

/**
 * The scene's text cut where the layers' pieces go: `frame[i]` comes before the pieces of
 * `groups[i]` (each ends with a layer group's opening tag), and the last frame part after them all.
 */
export interface SceneParts {
  frame: string[];
  groups: string[][];
}

/** The scene's whole text. */
export function partsText({ frame, groups }: SceneParts): string {
  let text = frame[0] ?? "";
  for (let i = 0; i < groups.length; i++) text += groups[i].join("") + frame[i + 1];
  return text;
}

/** Characters of pieces' text parsed between two pauses. */
export const SLICE_CHARS = 100_000;

/**
 * Parses the scene off the document into the nodes that parsing its whole text gives: first the
 * frame with the layer groups empty, then the pieces into their groups, about SLICE_CHARS characters
 * of text between two pauses. Returns the nodes, or null where the frame does not hold one empty
 * group for each part (then the whole text is the one to parse).
 */
export function* parseParts(parts: SceneParts): Generator<void, ChildNode[] | null> {
  const holder = document.createElement("div");
  holder.innerHTML = parts.frame.join("");
  // In every panel's SVG, the background's group and then one group for each layer.
  const groups = [...holder.children]
    .filter((svg) => svg.classList.contains("pageMapSvg"))
    .flatMap((svg) => [...svg.children].slice(1).filter((group) => group.localName === "g"));
  if (groups.length !== parts.groups.length || groups.some((group) => group.firstChild)) return null;
  const scratch = document.createElement("div");
  for (let i = 0; i < groups.length; i++) {
    const pieces = parts.groups[i];
    for (let start = 0; start < pieces.length; ) {
      yield;
      let text = "";
      let end = start;
      while (end < pieces.length && (end === start || text.length + pieces[end].length <= SLICE_CHARS))
        text += pieces[end++];
      // Inside an SVG group, as the pieces stand in the whole text.
      scratch.innerHTML = `<svg><g>${text}</g></svg>`;
      groups[i].append(...scratch.firstElementChild!.firstElementChild!.childNodes);
      start = end;
    }
  }
  scratch.replaceChildren();
  return [...holder.childNodes];
}
