// Kit lengths: a number of pixels, or a text such as "8px" or "10"; anything else is NaN.

const LENGTH = /^\s*(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)\s*(px)?\s*$/i;

export function lengthToPixels(length: unknown): number {
  if (typeof length === 'number') {
    return length;
  }
  if (typeof length !== 'string') {
    return Number.NaN;
  }
  const match = LENGTH.exec(length);
  return match ? Number(match[1]) : Number.NaN;
}
