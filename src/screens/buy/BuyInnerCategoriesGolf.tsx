// Golf-cart series: each opens the golf-cart list with its category id, passed unchanged.
import type { TextKey } from '../../i18n/textKey';
import { Cars, golfCartsOf } from './Cars';
import { CategoryScreen, listTile, tilePictures, type CategoryTile } from '../catalogue/CategoryTiles';
import { cartPicture } from './SaleList';

/**
 * The category is used twice: golfCartsOf(category) makes the tile's loader, and the props carry
 * the same id to Cars, which makes its own loader from it. Taking both from one argument keeps
 * tile and screen on the same series.
 */
const series = (title: TextKey, picture: string, category: string): CategoryTile =>
  listTile({ title, logo: 'images/Wind-Logo.png', picture }, { load: golfCartsOf(category), pictureOf: cartPicture }, Cars, { category, title });

const tiles: readonly CategoryTile[] = [
  series('buy.sSeries', 'images/Cart.png', 'winds'),
  series('buy.zSeries', 'images/CarPic-1.png', 'windz'),
  series('buy.lsvSeries', 'images/LSV-SERIES2.png', 'wind-lsv'),
  series('buy.xSeries', 'images/wind-x.png', 'wind-X'),
];

/**
 * Derived from the tiles, so a series added above also reaches buyPictures in BuyCategories.
 */
export const seriesPictures = tilePictures(tiles);

export function BuyInnerCategoriesGolf() {
  return <CategoryScreen screenName="BuyInnerCategoriesGolf" heading="buy.chooseVehicle" tiles={tiles} />;
}
