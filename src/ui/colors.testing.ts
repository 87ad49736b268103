// Test helper: whether a CSS text holds a colour, written as hex or as rgb().
export function sameColor(css: string, hex: string): boolean {
  const h = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  const text = css.replace(/\s/g, '').toLowerCase();
  return text.includes(hex.toLowerCase()) || text.includes(`rgb(${r},${g},${b})`);
}
