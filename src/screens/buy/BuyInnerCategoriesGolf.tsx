// Golf-cart series: each opens the golf-cart list with its category id, passed unchanged.
import { Cars, golfCartsOf } from './Cars';
import { CategoryScreen, listTile, tilePictures, type CategoryTile } from './CategoryTiles';
import { cartPicture } from './SaleList';

const series = (title: string, picture: string, category: string): CategoryTile =>
  listTile({ title, logo: 'images/Wind-Logo.png', picture }, { load: golfCartsOf(category), pictureOf: cartPicture }, Cars, { category });

const tiles: readonly CategoryTile[] = [
  series('S-SERIES', 'images/Cart.png', 'winds'),
  series('Z-SERIES', 'images/CarPic-1.png', 'windz'),
  series('LSV-SERIES', 'images/LSV-SERIES2.png', 'wind-lsv'),
  series('X-SERIES', 'images/wind-x.png', 'wind-X'),
];

export const seriesPictures = tilePictures(tiles);

export function BuyInnerCategoriesGolf() {
  return <CategoryScreen screenName="BuyInnerCategoriesGolf" heading="Choose your vehicle" tiles={tiles} />;
}
