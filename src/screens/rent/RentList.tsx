// Rentable golf carts of one seat category with their weekly prices.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Skeleton } from '../layout/skeleton';
import { navigation } from '../../navigation/navigator';
import { DrawAhead } from '../../navigation/prepareAhead';
import { ListEmpty, ListFailed } from '../layout/listState';
import type { carsProvider, ListAsk } from '../../providers/carsProvider';
import { CatalogueGrid, CatalogueTile, FitText, ListTitle, LogoRow } from '../catalogue/CatalogueGrid';
import type { TextKey } from '../../i18n/textKey';
import { detailsAhead } from '../catalogue/detailsAhead';
import { firstTiles, useCatalogueList } from '../catalogue/useCatalogueList';
import { BaseAppBar } from '../layout/appBar';
import { RentCar } from './RentCar';
import { rentalPictureUrl } from './rentalPicture';
import './rent.css';
import { rentTilePriceLine } from '../../i18n/priceText';
import { isOrderablePrice } from '../../lib/orderablePrice';

/**
 * The outer call fixes the category; the inner function has the shape a list loader needs, taking
 * the provider and an optional `ask`. The category tiles and RentList share it, so both read a
 * category by the same request. Each outer call returns a new function, so two loaders of one
 * category are not equal by identity.
 */
export const rentalsOf = (category: string) => (cars: carsProvider, ask?: ListAsk) => cars.getRentals(category, ask);

/** The rentals of the seat category `category`, titled with the category's name. */
export function RentList({ category, title }: { category: string; title: TextKey }) {
  const { t } = useTranslation();
  // `list` is 'loading', 'failed' or an array, and the screen below branches in that sense; an
  // empty array is a successful answer and gets its own text, with the same retry as a failure.
  const { list, retry } = useCatalogueList(rentalsOf(category), { retryRefusals: false, pictureOf: rentalPictureUrl });
  // Undefined while loading or after a failure, so the title carries no count then and
  // detailsAhead gets no cars. An empty list is still an array and gives the count 0.
  const shown = Array.isArray(list) ? list : undefined;
  return (
    <Page screen="RentList">
      <DrawAhead next={() => detailsAhead(shown, RentCar, rentalPictureUrl, { category })} basis={shown} />
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <ListTitle title={t(title)} count={shown?.length} />
        {list === 'failed' ? (
          <ListFailed onRetry={retry} />
        ) : list === 'loading' ? (
          <Skeleton label={t('buy.loadingVehicles')} shape="tiles" count={4} />
        ) : list.length === 0 ? (
          <ListEmpty text={t('buy.noVehicles')} onRetry={retry} />
        ) : (
          <CatalogueGrid
            label={t('rent.vehiclesForRent')}
            count={list.length}
            tile={(i) => {
              // `i` runs over `count`, which is this same list's length, so the index has a car
              // behind it.
              const car = list[i];
              // A car without an orderable price is greyed but still opens, because RentCar offers
              // the dealer call for it. The category is pushed along with the car, as RentCar
              // needs both to find its booked days.
              return (
                <CatalogueTile
                  pictureUrl={rentalPictureUrl(car)}
                  eager={i < firstTiles}
                  picture="rent"
                 
                  greyed={!isOrderablePrice(car.price)}
                  onOpen={() => navigation.push(RentCar, { car, category })}
                >
                  <FitText className="kivo-rent-tile-price">{rentTilePriceLine(car.price)}</FitText>
                  <FitText className="kivo-rent-tile-name">{car.name}</FitText>
                  <LogoRow logo="images/Wind-Logo.png" />
                </CatalogueTile>
              );
            }}
          />
        )}
      </ScreenContent>
    </Page>
  );
}
