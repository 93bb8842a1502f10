// PLACEHOLDER: replaced by the map image export.
export function saveImage(): Promise<void> {
  return Promise.resolve();
}
export function shareImage(): Promise<void> {
  return Promise.resolve();
}
