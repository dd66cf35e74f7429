// An ionicons outline icon as a CSS picture in a set colour, for a plain button that draws it as its
// background: one element instead of a button and an icon component, and nothing to mask in a long
// list. The outline icons leave fill and stroke to classes the icon component styles; they are given
// here inside the picture itself.

/** `url("…")` of the icon (an ionicons data address) drawn in `colour` (a CSS colour). */
export function colouredIcon(icon: string, colour: string): string {
  const c = encodeURIComponent(colour);
  const styles = `<style>.ionicon{fill:${c};stroke:${c}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const drawn = icon.replace(/(<svg[^>]*>)/, `$1${styles}`);
  return `url("${drawn.replace(/"/g, "'")}")`;
}
