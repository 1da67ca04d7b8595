// The three families, self-hosted: only the weights the text styles use. Until a face has
// loaded, the browser shows the fallback of the family's stack (font-display: swap).
// Geist and Geist Mono: variable faces narrowed to the text styles' weights, a file a subset,
// Latin in two (scripts/fontSubsets.ts writes them; a weight outside 400–600, or 400–500 for
// the mono, needs the script run again with it).
import './fonts/faces.css';
import '@fontsource/instrument-serif/400-italic.css';
