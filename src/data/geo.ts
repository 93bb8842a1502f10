// PLACEHOLDER: replaced by the feature collections.
export function sortCollections(): void {}
export function provinceToRegion(_code: string): string {
  return "";
}
