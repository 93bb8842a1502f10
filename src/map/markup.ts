// Composed markup: every attribute value is written between single quotes and escaped, so that no
// text can end the value or open an element. Double quotes stand as they are.

export function escapeText(text: string): string {
  return text.replace(/[&<>']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", "'": "&#39;" })[c]!);
}

/** ` name='value'` */
export function attribute(name: string, value: string): string {
  return ` ${name}='${escapeText(value)}'`;
}
