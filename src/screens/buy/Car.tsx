// Vehicle detail: picture per colour, price and stock, colours, specification, order button.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { PrimaryButton } from '../layout/primaryButton';
import { navigation } from '../../navigation/navigator';
import { signInFirst } from '../../navigation/signInReturn';
import type { carsList } from '../../models/CarModel';
import { lookup } from '../../providers/registry';
import { userProvider } from '../../providers/userProvider';
import { priceText } from '../../i18n/priceText';
import { isOrderablePrice } from '../../lib/orderablePrice';
import { ActionBar } from '../layout/actionBar';
import { BaseAppBar } from '../layout/appBar';
import { BuyStepsPayment } from './BuyStepsPayment';
import { useColourChoice } from '../catalogue/colourChoice';
import { Picture } from '../layout/picture';
import { pictureUrl } from '../catalogue/catalogueText';
import { BodyPanel, ColourPanel } from '../catalogue/detailPanels';
import { CallDealerButton } from '../catalogue/CallDealerButton';
import { StockLabelView } from './StockLabel';
import '../catalogue/buyScreens.css';
import './Car.css';

/** Shopping cart with a checkout arrow. */
function CartCheckoutIcon() {
  // Hidden from assistive technology because the button's own text already names the action;
  // currentColor makes both paths follow the button's text colour.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM1 2v2h2l3.6 7.6-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42l1.1-2h7.45a2 2 0 0 0 1.75-1.03L20.3 7H18l-2.03 4H8.53L4.27 2H1Z"
      />
      <path fill="currentColor" d="M11 1v3H8.5l3.5 3.5L15.5 4H13V1h-2Z" />
    </svg>
  );
}

/**
 * Signed in at the moment of the tap: the payment step, with the colour chosen; otherwise the login screen,
 * after which the customer is back here and the order goes on.
 */
function order(car: carsList, colour: number): void {
  // The callback calls order again instead of pushing the payment step itself, so signedIn is
  // checked afresh after the login. The closure holds the car and the colour index from the tap,
  // so a customer who picked index 1 goes on with index 1.
  if (lookup(userProvider).signedIn) void navigation.push(BuyStepsPayment, { car, colour });
  else void signInFirst(() => order(car, colour));
}

export function Car({ car }: { car: carsList }) {
  const { t } = useTranslation();
  // selected is an index into car.color, not a colour name. The same number picks the picture,
  // marks the choice in ColourPanel and travels through payment to the review, where purchaseOf
  // turns it into the name.
  const [selected, pick] = useColourChoice(car.color);
  // Recomputed on each render, so picking a colour changes the address. The address is also the
  // key of Picture below, so a new one mounts a fresh element and no state of the previous picture
  // carries over.
  const picture = pictureUrl('carts', car.id, car.pics, selected);
  // One flag decides both the price area and the action bar, which keeps them in step: an
  // orderable price shows the amount with "order now", any other shows "on request" with the call
  // to the dealer. placeOrder in PurchaseReview applies the same check before it files through the
  // relay.
  const orderable = isOrderablePrice(car.price);

  return (
    <Page screen="Car">
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <article className="kivo-car-card">
          <div className="kivo-car-picture">
            <Picture key={picture} src={picture} alt={car.name} decoding="async" />
          </div>
          <div className="kivo-car-head">
            <div className="kivo-car-facts">
              <p className="kivo-car-price">
                {orderable ? (
                  <>
                    <span className="kivo-car-amount">{priceText(car.price)}</span>
                    <span className="kivo-car-currency">{t('price.currency')}</span>
                  </>
                ) : (
                  <span className="kivo-car-on-request">{t('price.onRequest')}</span>
                )}
              </p>
              <StockLabelView price={car.price} className="kivo-car-stock" />
              <h1 className="kivo-car-name">
                <bdi>{car.name}</bdi>
              </h1>
            </div>
          </div>
          <ColourPanel colours={car.color} selected={selected} onPick={pick} />
          <BodyPanel car={car} labelSize={14} />
        </article>
      </ScreenContent>
      <ActionBar>
        {orderable ? (
          <PrimaryButton onClick={() => order(car, selected)}>
            <CartCheckoutIcon />
            {t('buy.orderNow')}
          </PrimaryButton>
        ) : (
          <CallDealerButton />
        )}
      </ActionBar>
    </Page>
  );
}
