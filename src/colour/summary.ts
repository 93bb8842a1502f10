// PLACEHOLDER: replaced by the summary image.
export function updateSummary(_scope: string): Promise<void> {
  return Promise.resolve();
}
