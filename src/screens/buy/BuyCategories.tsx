// Vehicle families: golf carts go through the series screen, the others straight to their lists.
import { navigation } from '../../main/navigator';
import { DrawAhead, type AheadScreen } from '../../main/prepareAhead';
import { BikesList } from '../bikes/BikesList';
import { E_busList } from '../e_Bus/E_busList';
import { Scooter } from '../Scooter';
import { BuyInnerCategoriesGolf, seriesPictures } from './BuyInnerCategoriesGolf';
import { CategoryScreen, tilePictures, type CategoryTile } from './CategoryTiles';
import { specificationIcon } from './specificationRows';

const tiles: readonly CategoryTile[] = [
  { title: 'GOLF CART', logo: 'images/Wind-Logo.png', picture: 'images/CarPic-1.png', open: () => navigation.pushAhead('golf series', BuyInnerCategoriesGolf, {}) },
  { title: 'E-BUS', logo: 'images/Wind-Logo.png', picture: 'images/eBus.png', open: () => void navigation.push(E_busList, {}) },
  { title: 'E-SCOOTER', logo: 'images/Yadea-Logo.png', picture: 'images/Scooter.png', open: () => void navigation.push(Scooter, {}) },
  { title: 'E-BIKES', logo: 'images/Yadea-Logo.png', picture: 'images/Bike.png', open: () => void navigation.push(BikesList, {}) },
];

/** The families' pictures, those of the golf-cart series one tap further and the detail's icon. */
export const buyPictures = [...tilePictures(tiles), ...seriesPictures, specificationIcon];

const aheadScreens = (): AheadScreen[] => [{ name: 'golf series', component: BuyInnerCategoriesGolf, props: {} }];

export function BuyCategories() {
  return (
    <>
      <CategoryScreen screenName="BuyCategories" heading="Choose your vehicle" tiles={tiles} />
      <DrawAhead next={aheadScreens} />
    </>
  );
}
