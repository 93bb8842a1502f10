// Numbers written into text: the shortest decimal that reads back as the same double, never with an
// exponent, and negative zero as "0".

/** 12.4 → "12.4", -3 → "-3", 1e21 → "1000000000000000000000", 1e-7 → "0.0000001", -0 → "0". */
export function numberText(value: number): string {
  if (value === 0) return "0";
  const text = String(value);
  const e = text.indexOf("e");
  if (e === -1) return text;
  // String() already gives the shortest digits; only the exponent needs spelling out.
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const pointAt = (point === -1 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = `0.${"0".repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) plain = digits + "0".repeat(pointAt - digits.length);
  else plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * `numberText` of a value on a grid of 1/steps, for steps 5 or 2.5: each point of the grid is a
 * whole number of tenths, and the double nearest it reads back as just those digits. Built from
 * the tenths as integers, which is several times quicker than writing a double out, and a county
 * map writes hundreds of thousands of them.
 */
export function gridNumberText(value: number, steps: 5 | 2.5): string {
  const tenths = Math.round(value * steps) * (10 / steps);
  // Far from the map's few thousand pixels, or off the grid: the general form.
  if (!(Math.abs(tenths) < 1e9) || tenths / 10 !== value) return numberText(value);
  if (tenths === 0) return "0";
  const size = tenths < 0 ? -tenths : tenths;
  const whole = Math.floor(size / 10);
  const digit = size - whole * 10;
  const text = digit === 0 ? `${whole}` : `${whole}.${digit}`;
  return tenths < 0 ? `-${text}` : text;
}
