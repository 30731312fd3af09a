// The style rules a repeat visit draws first (src/prerender/stylesAhead.tsx), for
// index.html: one style element whose ids the page's style cache reads as made.
export function stylesAheadElement({ ids, css }: { ids: string[]; css: string }): string {
  if (ids.length === 0) return '';
  if (!ids.every((id) => /^[\w-]+$/.test(id)) || css.includes('</')) {
    throw new Error('The styles drawn ahead cannot be put into index.html as they are');
  }
  return `<style data-emotion="css ${ids.join(' ')}">${css}</style>`;
}
