// The way into renting: four-seat or six-seat golf carts.
import { CategoryScreen, listTile, tilePictures, type CategoryTile } from '../buy/CategoryTiles';
import { specificationIcon } from '../buy/specificationRows';
import { RentList, rentalsOf } from './RentList';
import { rentalPictureUrl } from './rentalPicture';

const rentals = (title: string, picture: string, category: string): CategoryTile =>
  listTile({ title, logo: 'images/Wind-Logo.png', picture }, { load: rentalsOf(category), pictureOf: rentalPictureUrl }, RentList, { category });

const tiles: readonly CategoryTile[] = [rentals('Four Seats', 'images/CarPic-1.png', 'four'), rentals('Six Seats', 'images/Cartblue.png', 'six')];

export const rentPictures = [...tilePictures(tiles), specificationIcon];

export function RentCategories() {
  return <CategoryScreen screenName="RentCategories" tiles={tiles} />;
}
