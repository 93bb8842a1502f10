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

/** A check mark image, hidden until its row or cell is chosen. */
export function checkMark(className: string, src = "img/check.svg"): HTMLImageElement {
  const check = make("img", className);
  check.src = src;
  check.alt = "";
  check.hidden = true;
  return check;
}

/** Paints a colour circle's swatch, or leaves it unpainted for null. */
export function paintCircle(circle: HTMLElement, hsl: string | null): void {
  const swatch = circle.querySelector<HTMLElement>(".listItemSwatch") ?? circle;
  swatch.style.background = hsl ?? "";
  circle.classList.toggle("painted", hsl !== null);
}
