// PLACEHOLDER: replaced by the language screen.
export function prepareLanguage(): void {}
export function changeLanguage(_code: string): void {}
