// PLACEHOLDER: replaced by the map settings screen.
export function prepareMenu(): void {}
export function openMenu(): void {}
export function setMenu(): void {}
export function confirmDelete(): void {}
export function doDelete(): void {}
/** The back arrow's action, set by openMenu each time. */
export function runMenuBack(): void {}
