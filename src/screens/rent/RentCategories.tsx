// The way into renting: four-seat or six-seat golf carts.
import { navigation } from '../../main/navigator';
import { CategoryScreen, tilePictures, type CategoryTile } from '../buy/CategoryTiles';
import { RentList } from './RentList';

const tiles: readonly CategoryTile[] = [
  { title: 'Four Seats', logo: 'images/Wind-Logo.png', picture: 'images/CarPic-1.png', open: () => navigation.push(RentList, { category: 'four' }) },
  { title: 'Six Seats', logo: 'images/Wind-Logo.png', picture: 'images/Cartblue.png', open: () => navigation.push(RentList, { category: 'six' }) },
];

export const rentPictures = tilePictures(tiles);

export function RentCategories() {
  return <CategoryScreen screenName="RentCategories" tiles={tiles} />;
}
