// PLACEHOLDER: replaced by the list screen.
export function openList(_id: string, _scope: string): void {}
export function setFilter(): Promise<void> {
  return Promise.resolve();
}
export function searchList(): void {}
export function toggleSearch(): void {}
export function setData(): Promise<void> {
  return Promise.resolve();
}
