// The list screens of vehicles for sale: progress indicator until a list arrives, then the grid (or its failure, or that it is empty).
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Skeleton } from '../layout/skeleton';
import { navigation } from '../../navigation/navigator';
import { DrawAhead } from '../../navigation/prepareAhead';
import { ListEmpty, ListFailed } from '../layout/listState';
import type { carsList } from '../../models/CarModel';
import type { carsProvider, ListAsk } from '../../providers/carsProvider';
import { BaseAppBar } from '../layout/appBar';
import { Car } from './Car';
import { CatalogueGrid, CatalogueTile, FitText, ListTitle, LogoRow } from '../catalogue/CatalogueGrid';
import type { TextKey } from '../../i18n/textKey';
import { seatDigits, golfTitleLine, pictureUrl } from '../catalogue/catalogueText';
import { StockLabelView } from './StockLabel';
import { detailsAhead } from '../catalogue/detailsAhead';
import { firstTiles, useCatalogueList } from '../catalogue/useCatalogueList';
import '../catalogue/buyScreens.css';
import { salePriceLine } from '../../i18n/priceText';
import { isOrderablePrice } from '../../lib/orderablePrice';

/**
 * Called while a tile is drawn, it returns the tap handler, so the push happens only at the tap.
 * The whole record goes along as the `car` prop of the pushed screen.
 */
const openCar = (car: carsList) => () => navigation.push(Car, { car });
/**
 * With no index given, `pictureUrl` takes entry 0, so the result is the first picture's address,
 * or undefined when `pics` is empty. The tiles, the list hook and the draw-ahead step share this
 * function, so they agree on one address per vehicle.
 */
export const cartPicture = (car: carsList) => pictureUrl('carts', car.id, car.pics);

/**
 * A vehicle without an orderable price is greyed yet still opens on a tap. The title and seats
 * lines are both cut from the name: "Wind S8 Grand Tour" gives "Wind-S8 Grand" and the digits "8".
 */
function GolfTile({ car, eager }: { car: carsList; eager: boolean }) {
  const { t } = useTranslation();
  return (
    <CatalogueTile pictureUrl={cartPicture(car)} eager={eager} picture="golf" greyed={!isOrderablePrice(car.price)} onOpen={openCar(car)}>
      <FitText className="kivo-catalogue-price">{salePriceLine(car.price)}</FitText>
      <FitText className="kivo-catalogue-title">{golfTitleLine(car.name)}</FitText>
      <FitText className="kivo-catalogue-title">{t('buy.seats', { digits: seatDigits(car.name) })}</FitText>
      <LogoRow logo="images/Wind-Logo.png">
        <StockLabelView price={car.price} />
      </LogoRow>
    </CatalogueTile>
  );
}

/**
 * Unlike the golf tile, it shows the name whole, has no seats line and takes its logo from the
 * caller.
 */
function PlainTile({ car, logo, eager }: { car: carsList; logo: string; eager: boolean }) {
  return (
    <CatalogueTile pictureUrl={cartPicture(car)} eager={eager} picture="tall" greyed={!isOrderablePrice(car.price)} onOpen={openCar(car)}>
      <FitText className="kivo-catalogue-price kivo-catalogue-price-bold">{salePriceLine(car.price)}</FitText>
      <FitText className="kivo-catalogue-name">{car.name}</FitText>
      <LogoRow logo={logo}>
        <StockLabelView price={car.price} />
      </LogoRow>
    </CatalogueTile>
  );
}

export interface SaleListProps {
  screenName: string;
  /** The family or series, the screen's title. */
  title: TextKey;
  /**
   * The provider is handed in at the call; a function that ignores the optional `ask` fits this
   * type as well.
   */
  load: (cars: carsProvider, ask?: ListAsk) => Promise<carsList[] | undefined>;
  /** Retry refused answers with growing pauses while the screen is open. */
  retryRefusals: boolean;
  /** Golf carts show a title and seats line; the other families their plain name. */
  tiles: { kind: 'golf' } | { kind: 'plain'; logo: string };
}

/**
 * The two string states must be ruled out before `list.length` is read, since a string has a
 * length too: "loading" would count as 7 vehicles and reach the grid.
 */
export function SaleList({ screenName, title, load, retryRefusals, tiles }: SaleListProps) {
  const { t } = useTranslation();
  const { list, retry } = useCatalogueList(load, { retryRefusals, pictureOf: cartPicture });
  // Undefined while loading and after a failure, which leaves the count out of the title; an empty
  // list that has arrived gives a count of 0.
  const shown = Array.isArray(list) ? list : undefined;
  return (
    <Page screen={screenName}>
      <DrawAhead next={() => detailsAhead(shown, Car, cartPicture, {})} basis={shown} />
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <ListTitle title={t(title)} count={shown?.length} />
        {list === 'failed' ? (
          <ListFailed onRetry={retry} />
        ) : list === 'loading' ? (
          <Skeleton label={t('buy.loadingVehicles')} shape="tiles" count={4} />
        ) : list.length === 0 ? (
          <ListEmpty text={t('buy.noVehicles')} onRetry={retry} />
        ) : (
          <CatalogueGrid
            label={t('buy.vehicles')}
            count={list.length}
            tile={(i) =>
              tiles.kind === 'golf' ? (
                <GolfTile car={list[i]} eager={i < firstTiles} />
              ) : (
                <PlainTile car={list[i]} logo={tiles.logo} eager={i < firstTiles} />
              )
            }
          />
        )}
      </ScreenContent>
    </Page>
  );
}
