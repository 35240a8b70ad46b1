import './skeleton.css';

/** The shape of the content a skeleton stands for. */
export type SkeletonShape = 'lines' | 'cards' | 'tiles';

/**
 * Grey blocks in the shape of content still on its way (text lines, cards with a picture, a grid of tiles),
 * announced as a progress indicator named `label`: the screen around it, its title first, is already drawn.
 */
export function Skeleton({ label, shape = 'lines', count = 3 }: { label: string; shape?: SkeletonShape; count?: number }) {
  return (
    <div className={`kivo-skeleton is-${shape}`} role="progressbar" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="kivo-skeleton-item">
          {shape !== 'lines' && <span className="kivo-skeleton-block kivo-skeleton-picture" />}
          <span className="kivo-skeleton-block kivo-skeleton-line" />
          <span className="kivo-skeleton-block kivo-skeleton-line is-short" />
        </div>
      ))}
    </div>
  );
}
