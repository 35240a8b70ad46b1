// Icons of the icon set drawn as inline SVG: no custom element to upgrade, one parse per use.
import './icon.css';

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
  return <span className={className ? `kivo-icon ${className}` : 'kivo-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgOf(icon) }} />;
}
