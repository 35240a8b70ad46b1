// gzip sizes of what the first screen needs and of the whole build.
import { extname, relative } from 'node:path';
import { allFiles, firstLoadFiles, gzipSize } from '../../e2e/support/bundle';

export interface Sizes {
  firstJs: number;
  firstCss: number;
  firstFiles: string[];
  allJs: number;
  allCss: number;
  /** Every file of the build, pictures and video included. */
  all: number;
}

const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);

export function measureSizes(dist: string): Sizes {
  const first = firstLoadFiles(dist);
  const files = allFiles(dist);
  return {
    firstJs: sum(first.js),
    firstCss: sum(first.css),
    firstFiles: [...first.js, ...first.css].map((f) => relative(dist, f)),
    allJs: sum(files.filter((f) => extname(f) === '.js')),
    allCss: sum(files.filter((f) => extname(f) === '.css')),
    all: sum(files),
  };
}
