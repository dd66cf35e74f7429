// An ionicons outline icon as a CSS mask image, for a plain button that draws the icon in its text
// colour (`background: currentColor; mask: var(--icon)`): one element instead of a button and an icon
// component. The outline icons leave fill and stroke to classes the icon component styles; they are
// given here inside the picture itself.

const STYLES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** `url("…")` of the icon (an ionicons data address), its line styles put in. */
export function maskIcon(icon: string): string {
  const drawn = icon.replace(/(<svg[^>]*>)/, `$1${STYLES}`);
  return `url("${drawn.replace(/"/g, "'")}")`;
}
