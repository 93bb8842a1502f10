// PLACEHOLDER: replaced by the map screen.
export function openMap(_scope: string): void {}
export function scaleMap(_factor: number): void {}
export function updateScrollMap(): void {}
export function openMapItem(_code: string): void {}
export function updateMapColor(): void {}
export function updateMapInput(): void {}
export function toggleMapText(): void {}
/** Puts the whole-map scale back to 1.0 and the view offset to (0, 0). */
export function resetMapView(): void {}
/** The selected map item's area code, or "". */
export function selectedMapItem(): string {
  return "";
}
/** Repaints the footer's swatch and memo from the selected area's list entry. */
export function refreshMapFooter(): void {}
/** Wires the map viewport's scroll and the pieces' taps. */
export function wireMap(): void {}
