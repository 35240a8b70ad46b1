// Vehicle families: golf carts go through the series screen, the others straight to their lists.
import { navigation } from '../../navigation/navigator';
import { bikes, BikesList } from '../bikes/BikesList';
import { eBuses, E_busList } from '../e_Bus/E_busList';
import { Scooter, scooters } from '../Scooter';
import { BuyInnerCategoriesGolf, seriesPictures } from './BuyInnerCategoriesGolf';
import { CategoryScreen, listTile, tilePictures, type CategoryTile } from '../catalogue/CategoryTiles';
import { cartPicture } from './SaleList';
import { specificationIcon } from '../catalogue/specificationRows';

const tiles: readonly CategoryTile[] = [
  { title: 'buy.golfCart', logo: 'images/Wind-Logo.png', picture: 'images/CarPic-1.png', open: () => navigation.push(BuyInnerCategoriesGolf, {}) },
  listTile({ title: 'buy.eBus', logo: 'images/Wind-Logo.png', picture: 'images/eBus.png' }, { load: eBuses, pictureOf: cartPicture }, E_busList, {}),
  listTile({ title: 'buy.eScooter', logo: 'images/Yadea-Logo.png', picture: 'images/Scooter.png' }, { load: scooters, pictureOf: cartPicture }, Scooter, {}),
  listTile({ title: 'buy.eBikes', logo: 'images/Yadea-Logo.png', picture: 'images/Bike.png' }, { load: bikes, pictureOf: cartPicture }, BikesList, {}),
];

/** The families' pictures, those of the golf-cart series one tap further and the detail's icon. */
export const buyPictures = [...tilePictures(tiles), ...seriesPictures, specificationIcon];

export function BuyCategories() {
  return <CategoryScreen screenName="BuyCategories" heading="buy.chooseVehicle" tiles={tiles} />;
}
