// An ionicons outline icon as a CSS image for a plain button: one element instead of a button and an
// icon component. As a mask (`background: currentColor; mask: var(--icon)`) it takes the button's text
// colour; in a long list a background in a set colour is cheaper for the browser to draw. The outline
// icons leave fill and stroke to classes the icon component styles; they are given here inside the
// picture itself.

function iconUrl(icon: string, colour: string): string {
  const styles = `<style>.ionicon{fill:${colour};stroke:${colour}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const drawn = icon.replace(/(<svg[^>]*>)/, `$1${styles}`);
  return `url("${drawn.replace(/"/g, "'")}")`;
}

/** `url("…")` of the icon (an ionicons data address), its line styles put in, for a mask. */
export function maskIcon(icon: string): string {
  return iconUrl(icon, 'black');
}

/** `url("…")` of the icon drawn in `colour` (a CSS colour), for a background. */
export function colouredIcon(icon: string, colour: string): string {
  return iconUrl(icon, encodeURIComponent(colour));
}
