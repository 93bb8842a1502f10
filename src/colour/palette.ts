// PLACEHOLDER: replaced by the palette.
export function preparePalette(): void {}
export function openPalette(_index: number): void {}
export function setPalette(): void {}
