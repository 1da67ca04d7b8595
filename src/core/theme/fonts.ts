// The three families, self-hosted: only the weights the text styles use. Until a face has
// loaded, the browser shows the fallback of the family's stack (font-display: swap).
import '@fontsource/geist/400.css';
import '@fontsource/geist/500.css';
import '@fontsource/geist/600.css';
import '@fontsource/geist-mono/400.css';
import '@fontsource/geist-mono/500.css';
import '@fontsource/instrument-serif/400-italic.css';
