import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const src = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(src, path), 'utf8');

/** The theme's tokens (the custom properties of its `:root` blocks) by name. */
const tokens = new Map<string, string>();
for (const [, block = ''] of read('config/theme.css').matchAll(/:root\s*\{([^}]*)\}/g)) {
  for (const [, name = '', value = ''] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim());
}

const varReference = /var\((--[\w-]+)\s*(?:,\s*([^()]*))?\)/g;

/** `css` with every reference to a token written out; references to the components' own properties stay. */
function withTokens(css: string): string {
  let text = css;
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(varReference, (whole, name: string) => tokens.get(name) ?? whole);
  }
  return text;
}

/**
 * Puts stylesheets (paths under `src/`) into the document with the theme's tokens written in, so that
 * `getComputedStyle` gives the colours and borders the browser draws: jsdom cascades style sheets but
 * resolves no custom property (and the test run loads no CSS import). Returns the function that takes
 * them out again.
 */
export function drawWith(...sheets: string[]): () => void {
  const style = document.createElement('style');
  style.textContent = sheets.map((path) => withTokens(read(path))).join('\n');
  document.head.append(style);
  return () => style.remove();
}

/** The custom property `name` where `element` gets it: set on it or on the nearest ancestor that sets it. */
function customProperty(element: Element, name: string): string | undefined {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const value = getComputedStyle(node).getPropertyValue(name).trim();
    if (value !== '') return value;
  }
  return undefined;
}

/**
 * `property` of `element` as drawn, with the stylesheets of `drawWith`: the cascaded value with the
 * components' own custom properties (an inline `--tr-text-ratio`, say) and the theme's tokens written in,
 * in its computed form.
 */
export function drawnStyle(element: Element, property: string): string {
  const value = getComputedStyle(element)
    .getPropertyValue(property)
    .replace(
      varReference,
      (whole, name: string, fallback?: string) => customProperty(element, name) ?? tokens.get(name) ?? fallback?.trim() ?? whole,
    );
  const computed = document.createElement('div');
  computed.style.setProperty(property, value);
  // jsdom keeps a calc() it has worked out to one length as calc(16.5px).
  return (computed.style.getPropertyValue(property) || value).replace(/^calc\(([^()\s]+)\)$/, '$1');
}
