/**
 * The markup of a standard map pin (26 × 38, its tip at the bottom centre) in the given hue of the
 * colour wheel; `attributes` is written into the svg element as it is (test ids, data).
 */
export function mapPinSvg(hue: number, attributes: string): string {
  const fill = `hsl(${hue}, 100%, 42%)`;
  return `<svg ${attributes} width="26" height="38" viewBox="0 0 26 38"><path d="M13 1C6.4 1 1 6.3 1 12.9 1 22 13 37 13 37s12-15 12-24.1C25 6.3 19.6 1 13 1z" fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/><circle cx="13" cy="13" r="4.5" fill="rgba(0,0,0,0.3)"/></svg>`;
}

/** Size and anchor of the pin, for the map library's icon. */
export const mapPinBox = { size: [26, 38] as [number, number], anchor: [13, 38] as [number, number] };
