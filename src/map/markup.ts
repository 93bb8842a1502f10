// Composed markup: every attribute value is written between single quotes and escaped, so that no
// text can end the value or open an element. Double quotes stand as they are.

const SPECIAL = /[&<>']/;

export function escapeText(text: string): string {
  // Most texts have nothing to escape; the test is much cheaper than a replace.
  if (!SPECIAL.test(text)) return text;
  return text.replace(/[&<>']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", "'": "&#39;" })[c]!);
}

/** ` name='value'` */
export function attribute(name: string, value: string): string {
  return ` ${name}='${escapeText(value)}'`;
}
