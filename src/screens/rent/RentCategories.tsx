// The way into renting: four-seat or six-seat golf carts.
import type { TextKey } from '../../i18n/textKey';
import { CategoryScreen, listTile, tilePictures, type CategoryTile } from '../catalogue/CategoryTiles';
import { specificationIcon } from '../catalogue/specificationRows';
import { RentList, rentalsOf } from './RentList';
import { rentalPictureUrl } from './rentalPicture';

/**
 * The category goes to two places that must agree: the loader behind the tile and the props of the
 * RentList it opens. With different values the tile would load one category and open another.
 */
const rentals = (title: TextKey, picture: string, category: string): CategoryTile =>
  listTile({ title, logo: 'images/Wind-Logo.png', picture }, { load: rentalsOf(category), pictureOf: rentalPictureUrl }, RentList, { category, title });

/**
 * 'four' and 'six' reach getRentals unchanged through rentalsOf.
 */
const tiles: readonly CategoryTile[] = [rentals('rent.fourSeats', 'images/CarPic-1.png', 'four'), rentals('rent.sixSeats', 'images/Cartblue.png', 'six')];

export const rentPictures = [...tilePictures(tiles), specificationIcon];

export function RentCategories() {
  return <CategoryScreen screenName="RentCategories" tiles={tiles} />;
}
