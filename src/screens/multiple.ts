// PLACEHOLDER: replaced by the colour choice popup.
export function prepareMultiple(): void {}
export function openMultiple(_code: string): void {}
export function setMultiple(_index: number): Promise<void> {
  return Promise.resolve();
}
