// Small helpers for the fixed frame and the content the screens build.

/** The frame element with this id; every id the app asks for is in index.html or built at start. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** A new element with a class name and, where given, an id. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  id?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (id) node.id = id;
  return node;
}

/** The first icon made of each name, of which later ones are copies (a copy is quicker to make). */
const icons = new Map<string, SVGSVGElement>();

/** An icon of the sprite in index.html (`icon-<name>`), drawn in the current text colour. */
export function icon(name: string): SVGSVGElement {
  let model = icons.get(name);
  if (model?.ownerDocument !== document) {
    model = document.createElementNS(SVG, "svg");
    model.setAttribute("class", "icon");
    model.setAttribute("aria-hidden", "true");
    const use = document.createElementNS(SVG, "use");
    use.setAttribute("href", `#icon-${name}`);
    model.append(use);
    icons.set(name, model);
  }
  return model.cloneNode(true) as SVGSVGElement;
}

const SVG = "http://www.w3.org/2000/svg";

/** A check mark, hidden until its row or cell is chosen: "check" white, "check2" outlined for any colour. */
export function checkMark(className: string, name: "check" | "check2" = "check"): HTMLElement {
  const check = make("span", `checkMark ${className}`);
  check.append(icon(name));
  check.hidden = true;
  return check;
}

/** Paints a colour circle's swatch, or leaves it unpainted for null. */
export function paintCircle(circle: HTMLElement, hsl: string | null): void {
  const swatch = circle.querySelector<HTMLElement>(".listItemSwatch") ?? circle;
  swatch.style.background = hsl ?? "";
  circle.classList.toggle("painted", hsl !== null);
}
