// Icons of the icon set drawn as inline SVG: no custom element to upgrade. Each icon is imported as its own
// SVG file's text, so a chunk carries only the icons its screens draw.
import arrowBack from 'icon-svg/arrow-back.svg?raw';
import arrowForward from 'icon-svg/arrow-forward.svg?raw';
import chevronBack from 'icon-svg/chevron-back.svg?raw';
import chevronForward from 'icon-svg/chevron-forward.svg?raw';
import './icon.css';

/** Icons that point along the line: drawn mirrored in right-to-left text, so that back still points to the start. */
const pointing = new Set([arrowBack, arrowForward, chevronBack, chevronForward]);

/** A decorative icon in the text colour, 1em square; `icon` is the text of one of the icon set's SVG files. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const name = 'kivo-icon' + (pointing.has(icon) ? ' kivo-icon-pointing' : '') + (className ? ` ${className}` : '');
  return <span className={name} aria-hidden="true" dangerouslySetInnerHTML={{ __html: icon }} />;
}
