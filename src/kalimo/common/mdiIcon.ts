/**
 * A glyph of the Material Design Icons set (`@mdi/js`, one path per icon) in
 * the form the toolkit's icon takes: an inline SVG data URL, read without a
 * request. Each screen imports only the paths it shows.
 */
export function mdiIcon(path: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
}
