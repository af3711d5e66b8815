/**
 * The baseline of the home screen's smoothness benchmark: a page with nothing but a row of the same
 * cards (banner and name, the same sizes) in a carousel that slides one card per right key, as the
 * home screen's row does, without background, focus effects or the app around it.
 */

export interface BareCard {
  name: string;
  bannerUrl: string;
}

declare global {
  interface Window {
    bareIndex?: number;
  }
}

/**
 * The page's HTML, for cards laid out at the layout scale `ratio` (1.5 on a 1280 × 720 display). Like the
 * home screen's row it mounts only the cards near the view, two on each side beyond it.
 */
export function bareCarouselHtml(cards: readonly BareCard[], ratio: number): string {
  const extent = 197 * ratio;
  const data = JSON.stringify(cards.map((c) => [c.name.length > 19 ? `${c.name.slice(0, 19)}...` : c.name, c.bannerUrl])).replace(
    /</g,
    '\\u003c',
  );
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; height: 100%; background: #1F1F1F; color: #fff; font: ${14 * ratio}px sans-serif; overflow: hidden; }
  .row { position: absolute; left: ${96 + 16 * ratio}px; top: ${120 * ratio}px; right: 0; height: ${210 * ratio}px; overflow: hidden; }
  .strip { position: absolute; inset: 0; transition: transform 300ms ease-out; will-change: transform; }
  .item { position: absolute; top: 0; bottom: 0; width: ${extent}px; padding: ${10 * ratio}px 0 0 ${10 * ratio}px; box-sizing: border-box; }
  .card { width: ${200 * ratio}px; }
  .banner { width: ${200 * ratio}px; height: ${150 * ratio}px; border-radius: ${8 * ratio}px; overflow: hidden; background: #1A1A1A; }
  .banner img { display: block; width: 100%; height: 100%; object-fit: cover; object-position: bottom center; }
  .name { margin-top: ${10 * ratio}px; white-space: nowrap; overflow: hidden; }
</style></head><body><div class="row"><div class="strip" id="strip"></div></div><script>
  const cards = ${data};
  const extent = ${extent};
  const strip = document.getElementById('strip');
  const visible = Math.ceil(innerWidth / extent);
  const mounted = new Map();
  const card = (i) => {
    const item = document.createElement('div');
    item.className = 'item';
    item.style.left = i * extent + 'px';
    item.innerHTML = '<div class="card"><div class="banner"><img decoding="async" alt=""></div><div class="name"></div></div>';
    item.querySelector('img').src = cards[i][1];
    item.querySelector('.name').textContent = cards[i][0];
    return item;
  };
  const show = (index) => {
    const first = Math.max(0, index - 2);
    const last = Math.min(cards.length - 1, index + visible + 2);
    for (const [i, item] of mounted) if (i < first || i > last) { item.remove(); mounted.delete(i); }
    for (let i = first; i <= last; i++) if (!mounted.has(i)) { const item = card(i); mounted.set(i, item); strip.appendChild(item); }
    strip.style.transform = 'translate3d(' + (-index * extent) + 'px, 0, 0)';
  };
  window.bareIndex = 0;
  show(0);
  addEventListener('keydown', (event) => {
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    const next = Math.min(cards.length - 1, Math.max(0, window.bareIndex + (event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0)));
    if (next === window.bareIndex) return;
    window.bareIndex = next;
    show(next);
  });
</script></body></html>`;
}
