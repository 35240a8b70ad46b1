// The way into renting: four-seat or six-seat golf carts.
import { navigation } from '../../main/navigator';
import { CategoryScreen, tilePictures, type CategoryTile } from '../buy/CategoryTiles';
import { specificationIcon } from '../buy/specificationRows';
import { requestListEarly } from '../buy/useCatalogueList';
import { RentList, rentalsOf } from './RentList';

const openRentals = (category: string) => () => {
  requestListEarly(rentalsOf(category));
  void navigation.push(RentList, { category });
};

const tiles: readonly CategoryTile[] = [
  { title: 'Four Seats', logo: 'images/Wind-Logo.png', picture: 'images/CarPic-1.png', open: openRentals('four') },
  { title: 'Six Seats', logo: 'images/Wind-Logo.png', picture: 'images/Cartblue.png', open: openRentals('six') },
];

export const rentPictures = [...tilePictures(tiles), specificationIcon];

export function RentCategories() {
  return <CategoryScreen screenName="RentCategories" tiles={tiles} />;
}
