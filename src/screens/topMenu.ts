// The top screen's menu under the title bar's left icon (back up, restore), as a menu button: it
// opens with the focus on its first item; the arrow keys, Home and End move among the items; Escape
// closes it with the focus back on the button, and Tab closes it and goes on from the button.

import { byId } from "../app/dom";

function button(): HTMLElement {
  return byId("topTitleLeft");
}

function menu(): HTMLElement {
  return byId("topMenu");
}

function items(): HTMLElement[] {
  return [...menu().querySelectorAll<HTMLElement>("[role='menuitem']")];
}

export function prepareTopMenu(): void {
  button().addEventListener("click", toggleTopMenu);
  button().addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    openTopMenu(event.key === "ArrowUp" ? -1 : 0);
  });
  menu().addEventListener("keydown", handleMenuKeys);
  // Escape closes the open menu wherever the focus is, and hands the focus to its button.
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || menu().hidden) return;
    event.preventDefault();
    hideTopMenu();
    button().focus();
  });
  // A tap anywhere else closes the menu.
  document.addEventListener("click", (event) => {
    const target = event.target as Node | null;
    // A closed menu is left alone: every tap of the app comes through here.
    if (menu().hidden) return;
    if (target && !menu().contains(target) && !button().contains(target)) hideTopMenu();
  });
}

/** Opens the menu with the focus on an item (its first, or with -1 its last), or closes it. */
export function toggleTopMenu(): void {
  if (menu().hidden) openTopMenu(0);
  else hideTopMenu();
}

function openTopMenu(at: number): void {
  menu().hidden = false;
  button().setAttribute("aria-expanded", "true");
  items().at(at)?.focus();
}

/** Closes the menu; a focus that was in it goes back to the menu's button. */
export function hideTopMenu(): void {
  const hadFocus = menu().contains(document.activeElement);
  menu().hidden = true;
  button().setAttribute("aria-expanded", "false");
  if (hadFocus) button().focus();
}

/** Where a key moves the focus among `count` items from item `at` (round at both ends), or null. */
export function menuMove(key: string, at: number, count: number): number | null {
  switch (key) {
    case "ArrowDown":
      return (at + 1) % count;
    case "ArrowUp":
      return (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

function handleMenuKeys(event: KeyboardEvent): void {
  // Tab goes on from the button, as if the menu were not there.
  if (event.key === "Tab") {
    hideTopMenu();
    return;
  }
  const all = items();
  const to = menuMove(event.key, all.indexOf(document.activeElement as HTMLElement), all.length);
  if (to === null) return;
  event.preventDefault();
  all[to].focus();
}
