import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cart as cartIcon } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { searchItemModulePhotos } from '../../data_layer/models/item_module/item_module_future';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { useCart } from '../../data_layer/service/useCart';
import { CircularSpinner, UiUtils } from '../../data_layer/ui/UiUtils';
import { AnimationController } from '../common/AnimationController';
import { createRectTween } from '../common/flight';
import type { NetworkImageSource } from '../common/LoadImage';
import { useBackHandler, useNavigator } from '../common/navigation/Navigator';
import { BackButton } from '../common/page/BackButton';
import { OrvexPage } from '../common/page/OrvexPage';
import { printFailure } from '../common/printFailure';
import { useFuture } from '../common/widget/FutureView';
import { ItemModuleGallery } from '../component/ItemModuleGallery';
import { SlidingBottomSheet } from '../component/SlidingBottomSheet';
import { OperatorBookBO } from '../scoped-model/OperatorBookBO';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import './ItemModuleView.css';

export interface ItemModuleViewProps {
  /** The card's picture source, the very object the card showed. */
  image: NetworkImageSource;
  /** The item, or the service it turned out to be. */
  itemModule: ItemModule;
  moduleMenuName?: string;
  eatMenu: EatMenu;
}

/** The action button's distance from the bottom edge while it is out of sight. */
export const bookButtonBottomOffset = -60;
/** Added to the gallery's height and given to the sheet as its corners at half height. */
const CORNER = 10.0;
const SHOW_BUTTON_MS = 700;
const ADD_MS = 400;
const CLOSE_SHEET_MS = 150;

type ButtonState = 0 | 1 | 2;

function isService(item: ItemModule): item is WorkPerformance {
  return item.isWorkPerformance();
}

/** The sub-item text the section page's card cached for the content language, else none. */
export function getItemModuleSubItemsText(item: ItemModule): string {
  const lang = LangService.getInstance().selectedLang;
  const cache = SubItemsService.getInstance();
  return cache.hasSubItems(item, lang) ? (cache.getSubItemsText(item, lang) ?? '') : '';
}

/** Material's "plus one" glyph. */
function PlusOne() {
  return (
    <svg role="img" aria-label="+1" viewBox="0 0 24 24" width="30" height="30" fill="#ffffff">
      <path d="M10 8H8v4H4v2h4v4h2v-4h4v-2h-4V8zm4.5-1.92V7.9l2.5-.5V18h2V5l-4.5 1.08z" />
    </svg>
  );
}

/**
 * The page of one item or service: its pictures across the top, the details
 * sheet rising from below, and over them the back and cart buttons and the
 * button that adds the item to the cart or books the service.
 */
export default function ItemModuleView({ image, itemModule, moduleMenuName, eatMenu }: ItemModuleViewProps) {
  const nav = useNavigator();
  const cart = useCart();
  const [controller] = useState(() => new AnimationController({ duration: 250, value: 0 }));
  const [offset, setOffset] = useState(bookButtonBottomOffset);
  const [buttonState, setButtonState] = useState<ButtonState>(0);
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => setOffset(0), SHOW_BUTTON_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // Asked once, for the object shown when the page opened.
  const [photoItem] = useState(itemModule);
  const photos = useFuture(
    () =>
      searchItemModulePhotos(photoItem).catch((e: unknown) => {
        printFailure('Photo request failed', e);
        throw e;
      }),
    photoItem,
  );

  // The page's own back handler runs before the sheet's and always lets it through.
  useBackHandler(() => {
    if (controller.value <= 0.5) setOffset(bookButtonBottomOffset);
    return false;
  });

  const hasOrders = eatMenu.hasFeature('ORDERS');
  const service = isService(itemModule);

  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    void controller.animateTo(0, CLOSE_SHEET_MS).then(() => {
      if (mounted.current) setOffset(bookButtonBottomOffset);
      nav.pop();
    });
  };

  const animateButton = () => {
    if (isService(itemModule)) {
      void nav.pushReplacementNamed('/booking', new OperatorBookBO(itemModule, eatMenu));
      return;
    }
    const item = itemModule;
    setButtonState(1);
    // Not locked: each tap adds its own unit, also after the page has closed.
    setTimeout(() => {
      cart.addCart(item);
      if (mounted.current) setButtonState(2);
    }, ADD_MS);
  };

  const setUpButtonChild = () => {
    if (buttonState === 1) return <CircularSpinner color="#ffffff" />;
    if (cart.getQty(itemModule) !== 0) return <PlusOne />;
    return <span className="orvex-item-action-text">{service ? 'Prenota' : 'Aggiungi'}</span>;
  };

  const shown = offset !== bookButtonBottomOffset;
  return (
    <OrvexPage className="orvex-item-page" eatMenu={eatMenu} header={null} data-screen="ItemModuleView">
      <div className="orvex-item-stack">
        <div className="orvex-item-gallery" style={{ height: `calc(50% + ${CORNER}px)` }}>
          <ItemModuleGallery coverImage={image} photos={photos.hasData ? photos.data : NO_PHOTOS} item={itemModule} flightKey={String(itemModule.id)} />
        </div>
        {hasOrders && (
          <button type="button" className="orvex-item-cart" aria-label="Carrello" onClick={() => void nav.pushNamed('/cart', eatMenu)}>
            <span className="orvex-item-cart-stack">
              <IonIcon icon={cartIcon} aria-hidden="true" />
              {UiUtils.addBadgeWithFont(10)}
            </span>
          </button>
        )}
        <div className="orvex-item-back">
          <BackButton blur size={40} onBack={back} />
        </div>
        <SlidingBottomSheet
          controller={controller}
          cornerRadius={CORNER}
          subItemsText={getItemModuleSubItemsText(itemModule)}
          itemName={itemModule.name}
          sectionName={moduleMenuName}
        />
        {hasOrders && itemModule.isBookable() && (
          <button
            type="button"
            className="orvex-item-action"
            aria-label={service ? 'Prenota' : 'Aggiungi'}
            aria-hidden={shown ? undefined : true}
            tabIndex={shown ? undefined : -1}
            data-offset={offset}
            style={{ transform: `translateY(${-offset}px)` }}
            onClick={animateButton}
          >
            {setUpButtonChild()}
          </button>
        )}
      </div>
    </OrvexPage>
  );
}

const NO_PHOTOS: readonly never[] = [];

ItemModuleView.createRectTween = createRectTween;
