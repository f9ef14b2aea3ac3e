/**
 * SVG path data for an arc of a circle. Angles are in radians, measured clockwise (screen
 * coordinates, y down) from the positive x axis; a positive sweep runs clockwise. The arc is not
 * joined to the centre.
 */
export function arcPath(cx: number, cy: number, r: number, startAngle: number, sweepAngle: number): string {
  const endAngle = startAngle + sweepAngle;
  const x0 = cx + r * Math.cos(startAngle);
  const y0 = cy + r * Math.sin(startAngle);
  const x1 = cx + r * Math.cos(endAngle);
  const y1 = cy + r * Math.sin(endAngle);
  const largeArc = Math.abs(sweepAngle) > Math.PI ? 1 : 0;
  const clockwise = sweepAngle >= 0 ? 1 : 0;
  return `M ${fmt(x0)} ${fmt(y0)} A ${fmt(r)} ${fmt(r)} 0 ${largeArc} ${clockwise} ${fmt(x1)} ${fmt(y1)}`;
}

/** A closed diamond path around (x, y) with half-size s: top, right, bottom, left. */
export function diamondPath(x: number, y: number, s: number): string {
  return `M ${fmt(x)} ${fmt(y - s)} L ${fmt(x + s)} ${fmt(y)} L ${fmt(x)} ${fmt(y + s)} L ${fmt(x - s)} ${fmt(y)} Z`;
}

function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}
