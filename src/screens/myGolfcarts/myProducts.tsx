// My vehicles: the customer's purchases read from the CRM, one card per sale deal.
import { colourName } from '../../i18n/colourName';
import { useTranslation } from 'react-i18next';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { Skeleton } from '../layout/skeleton';
import copyOutline from 'icon-svg/copy-outline.svg?raw';
import constructOutline from 'icon-svg/construct-outline.svg?raw';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { navigation } from '../../navigation/navigator';
import type { Result } from '../../models/AllDeals';
import { DealInfo } from '../../models/deal_infoModel';
import { copyText } from '../../platform/clipboard';
import { debugLog } from '../../lib/debugLog';
import { BaseAppBar } from '../layout/appBar';
import { WindowedList } from '../layout/windowedList';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { MaintPayType } from '../maintenance/MaintPayType';
import { WelcomeScreen } from '../maintenance/welcomeScreen';
import { brandLogos, missing, modelName, vehicleCard, vehiclePicture, type CalendarDay } from './vehicleCard';
import { Picture } from '../layout/picture';
import { PrimaryButton } from '../layout/primaryButton';
import { lookup } from '../../providers/registry';
import { carsProvider } from '../../providers/carsProvider';
import { BuyCategories } from '../buy/BuyCategories';
import { vehicleReads as reads, type DealsLevel, type SettledRow } from '../../data/vehicleReads';
import './myProducts.css';
import './vehicleCard.css';

type RowState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'arrived'; model: string };

/** When a card asks for its row: not before its deal's details are in, then at once or once it is in view. */
type AskWhen = 'not yet' | 'now' | 'in view';

/** Starts `onShown` once: as soon as `when` is 'now', or the first time the element is in view while it is 'in view'. */
function useFirstShown<T extends Element>(onShown: () => void, when: AskWhen) {
  const ref = useRef<T>(null);
  const shownNow = useEffectEvent(onShown);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || when === 'not yet') return;
    const start = () => {
      started.current = true;
      shownNow();
    };
    if (when === 'now') return start();
    const el = ref.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        start();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [when]);
  return ref;
}

function rowState(settled: SettledRow | null): RowState {
  if (!settled) return { kind: 'pending' };
  return 'product' in settled ? { kind: 'arrived', model: modelName(settled.product) } : { kind: 'failed' };
}

/** The model line: the name once the row is in; meanwhile, and when it cannot be read, a note in its place. */
function ModelLine({ row }: { row: RowState }) {
  const { t } = useTranslation();
  if (row.kind === 'arrived') {
    return (
      <p className="kivo-vehicle-model">
        <span className="kivo-vehicle-key">{t('myProducts.model')}</span>
        <bdi>{row.model}</bdi>
      </p>
    );
  }
  return <p className="kivo-vehicle-model is-note">{t(row.kind === 'pending' ? 'myProducts.loadingCard' : 'myProducts.modelUnavailable')}</p>;
}

/**
 * One vehicle. The facts of the deal show at once; only the model line waits for the product row, and it
 * is one line whatever it says, so the card keeps its size as the row arrives.
 */
function Card({ deal, info, today }: { deal: Result; info: DealInfo | undefined; today: CalendarDay }) {
  const { t } = useTranslation();
  const id = deal.ID ?? '';
  const card = useMemo(() => vehicleCard(deal, info ?? noDetails, today), [deal, info, today]);
  // the row as this card was answered, else as kept (also one that came in while the card waited for its details)
  const [answered, setAnswered] = useState<SettledRow | null>(null);
  const settled = answered ?? reads.settledRow(id);
  const row = rowState(settled);
  // a row that could not be read: the customer sees that the model is unknown, the developer why
  useEffect(() => {
    if (settled && 'error' in settled) debugLog(`product row of deal ${id} not read`, settled.error);
  }, [settled, id]);
  // a row already on its way is followed at once; the others are asked for when their card shows
  const ref = useFirstShown<HTMLElement>(() => {
    if (row.kind !== 'pending') return;
    reads.productRow(id).then(
      (product) => setAnswered({ product }),
      (error: unknown) => setAnswered({ error }),
    );
  }, !info ? 'not yet' : reads.rowAsked(id) ? 'now' : 'in view');

  // the catalogue's picture when a list at hand names the model, else the family's
  const picture = info && vehiclePicture(row.kind === 'arrived' ? row.model : undefined, info.UF_CRM_1621838721, lookup(carsProvider).keptSaleVehicles());

  const vin = card.vin;
  const maintain = vin === undefined ? undefined : () => void navigation.push(MaintPayType, { vin });
  // the request from its start, the VIN filled in and checked there as one typed
  const bookService = vin === undefined ? undefined : () => void navigation.push(WelcomeScreen, { vin });
  // drawn ahead of its details, a card has the shape of one with a VIN, as nearly every deal has: the
  // details then fill in a card of the size it keeps
  const vinShaped = vin !== undefined || !info;
  const copy = (text: string) => {
    copyText(text)
      .then(() => showSnack(saying('myProducts.vinCopied'), { success: true }))
      .catch((e: unknown) => debugLog('VIN not copied', e));
  };

  return (
    <article ref={ref} className={'kivo-vehicle' + (maintain ? ' is-tappable' : '')} onClick={maintain}>
      <div className="kivo-vehicle-head">
        <span className="kivo-vehicle-picture">
          <Picture key={picture} src={picture} alt="" decoding="async" />
        </span>
        <h2 className="kivo-vehicle-category">{card.category}</h2>
      </div>
      <p>
        <span className="kivo-vehicle-key">{t('myProducts.purchaseDate')}</span>
        <bdi>{card.purchaseDate}</bdi>
      </p>
      <ModelLine row={row} />
      <p>
        <span className="kivo-vehicle-key">{t('myProducts.color')}</span>
        <bdi>{colourName(card.colour)}</bdi>
      </p>
      <p className="kivo-vehicle-warranty">
        <span className="kivo-vehicle-key">{t('myProducts.warrantyEnd')}</span>
        <bdi>{card.warrantyEnd}</bdi>
        {card.warranty && (
          <span className={`kivo-vehicle-warranty-chip is-${card.warranty}`}>
            {t(card.warranty === 'active' ? 'myProducts.warrantyActive' : 'myProducts.warrantyExpired')}
          </span>
        )}
      </p>
      <div className="kivo-vehicle-vinrow">
        <p className="kivo-vehicle-vin">
          <span className="kivo-vehicle-key">{t('myProducts.vinNumber')}</span>
          <bdi>{vin ?? missing}</bdi>
        </p>
        {vinShaped && (
          <button
            type="button"
            className="kivo-vehicle-copy"
            aria-label={t('myProducts.copyVin')}
            onClick={(e) => {
              e.stopPropagation();
              if (vin !== undefined) copy(vin);
            }}
          >
            <Icon icon={copyOutline} />
          </button>
        )}
      </div>
      {vinShaped && (
        <button
          type="button"
          className="kivo-vehicle-book"
          onClick={(e) => {
            e.stopPropagation();
            bookService?.();
          }}
        >
          <Icon icon={constructOutline} className="kivo-vehicle-book-icon" />
          {t('myProducts.bookService')}
        </button>
      )}
      <div className="kivo-vehicle-foot">
        {vinShaped ? (
          <button
            type="button"
            className="kivo-vehicle-maintain"
            onClick={(e) => {
              e.stopPropagation();
              maintain?.();
            }}
          >
            {t('myProducts.maintain')}
          </button>
        ) : (
          <span />
        )}
        <img className="kivo-vehicle-logo" src={card.logo.src} alt={card.logo.name} width={card.logo.size[0]} height={card.logo.size[1]} />
      </div>
    </article>
  );
}

function DealsPending() {
  const { t } = useTranslation();
  return <Skeleton label={t('myProducts.loading')} shape="cards" count={3} />;
}

/** What a card drawn ahead knows of its deal's details: nothing. */
const noDetails = DealInfo.fromJson({});

/**
 * The cards: drawn as soon as the deals are known, unseen beneath "Loading..." until their details are in,
 * so that the details only fill in cards already laid out.
 */
function CardList({ deals, infos }: { deals: readonly Result[]; infos: readonly DealInfo[] | undefined }) {
  const { t } = useTranslation();
  // the warranties are told against the day the screen opened
  const [today] = useState(() => dayOf(new Date()));
  return (
    <div className="kivo-products-area">
      {!infos && <p className="kivo-products-centre kivo-products-over">{t('myProducts.loadingDetails')}</p>}
      <WindowedList
        count={deals.length}
        estimateRowPx={estimatedCardPx}
        gapPx={12}
        className={'kivo-products-list' + (infos ? '' : ' is-ahead')}
        item={(i) => <Card key={deals[i].ID ?? `deal-${i}`} deal={deals[i]} info={infos?.[i]} today={today} />}
      />
    </div>
  );
}

/** A vehicle card's height before it is drawn and measured. */
const estimatedCardPx = 350;

const dayOf = (d: Date): CalendarDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, date: d.getDate() });

/** No purchases yet: where they will show, and the way to the catalogue. */
function NoVehicles() {
  const { t } = useTranslation();
  return (
    <div className="kivo-products-centre kivo-products-empty">
      <img className="kivo-products-none" src="images/no_product.png" alt={t('myProducts.noVehicles')} />
      <p className="kivo-products-empty-text">{t('myProducts.noVehiclesHint')}</p>
      <PrimaryButton className="kivo-products-empty-action" onClick={() => void navigation.push(BuyCategories, {})}>
        {t('myProducts.toBuy')}
      </PrimaryButton>
    </div>
  );
}

function Deals({ level }: { level: DealsLevel }) {
  const { t } = useTranslation();
  switch (level.kind) {
    case 'deals-pending':
      return <DealsPending />;
    case 'no-connection':
      return <p className="kivo-products-centre">{t('common.connection')}</p>;
    case 'no-products':
      return <NoVehicles />;
    case 'details-pending':
      return <CardList deals={level.deals} infos={undefined} />;
    case 'details-failed':
      return <p className="kivo-products-centre">{t('myProducts.failed', { error: level.text })}</p>;
    case 'ready':
      return <CardList deals={level.deals} infos={level.infos} />;
  }
}

/**
 * Holds the logos, loaded and decoded, while the screen is open: which card shows which is known only with
 * the details, and a logo at hand shows in its card's first frame.
 */
function useLogosAtHand() {
  useEffect(() => {
    const held = brandLogos.map((logo) => {
      const image = new Image();
      image.src = logo.src;
      image.decode().catch(() => undefined);
      return image;
    });
    return () => {
      held.length = 0;
    };
  }, []);
}

export function MyProducts() {
  const { t } = useTranslation();
  const [crmContactId] = useState(() => retriveUserDate()?.crm_user_id);
  // purchases read within five minutes show at once
  const [level, setLevel] = useState<DealsLevel>(() => reads.keptLevel(crmContactId));

  // the reads started as the finger landed on the home tile, or else as the screen commits
  useLayoutEffect(() => reads.follow(crmContactId, setLevel), [crmContactId]);
  useLogosAtHand();

  return (
    <Page screen="myProducts">
      <BaseAppBar />
      <ScreenContent className="kivo-products">
        <h1 className="kivo-products-title">{t('home.myVehicles')}</h1>
        <Deals level={level} />
      </ScreenContent>
    </Page>
  );
}

export const myProducts = MyProducts;
