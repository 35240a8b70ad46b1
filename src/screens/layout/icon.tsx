// Icons of the icon set drawn as inline SVG: no custom element to upgrade, one parse per use.
import { arrowBack, arrowForward, chevronBack, chevronForward } from 'ionicons/icons';
import './icon.css';

/** Icons that point along the line: drawn mirrored in right-to-left text, so that back still points to the start. */
const pointing = new Set([arrowBack, arrowForward, chevronBack, chevronForward]);

const markup = new Map<string, string>();

/** The SVG text of an icon-set data URL (the set writes them unencoded after "utf8,"). */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const body = icon.slice(comma + 1);
    svg = icon.slice(0, comma).endsWith(';base64') ? atob(body) : body.startsWith('%3C') ? decodeURIComponent(body) : body;
    markup.set(icon, svg);
  }
  return svg;
}

/** A decorative icon in the text colour, 1em square; `icon` is one of the icon set's exports. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const name = 'kivo-icon' + (pointing.has(icon) ? ' kivo-icon-pointing' : '') + (className ? ` ${className}` : '');
  return <span className={name} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgOf(icon) }} />;
}
