// PLACEHOLDER: replaced by the CSV export.
export function shareCsv(): Promise<void> {
  return Promise.resolve();
}
