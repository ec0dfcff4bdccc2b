import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircle, cart as cartIcon, location } from 'ionicons/icons';
import { colord } from 'colord';
import { buildSettings } from '../../platform/buildSettings';
import { TransportError } from '../../platform/http';
import { platform } from '../../platform/registry';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { getSubItemModules } from '../../data_layer/models/item_module/item_module_future';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { getItemModules, getModuleMenu } from '../../data_layer/models/module_menu/module_menu_future';
import { findByModuleMenuAndLang } from '../../data_layer/models/module_menu_translate/module_menu_translate_future';
import { FAILED_TO_LOAD, PlainFailure } from '../../data_layer/models/common/PlainFailure';
import { SubItemModuleList } from '../../data_layer/models/sub_item_module/SubItemModuleList';
import { searchWorkPerformanceById } from '../../data_layer/models/work_performance/work_performance_future';
import { useCart } from '../../data_layer/service/useCart';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { FormatError } from '../common/FormatError';
import { HexColor } from '../common/HexColor';
import { LoadImage, NetworkImage, assetUrl, type NetworkImageSource } from '../common/LoadImage';
import { lazyScreen, pageRoute } from '../common/navigation/lazyScreen';
import { useNavigator } from '../common/navigation/Navigator';
import { useSnackBar } from '../common/overlay/OverlayHost';
import { BackButton } from '../common/page/BackButton';
import { CollapsingHeader } from '../common/page/CollapsingHeader';
import { OrvexPage } from '../common/page/OrvexPage';
import { printFailure } from '../common/printFailure';
import { FabWithIcons } from '../common/widget/FabWithIcons';
import { FailureText } from '../common/widget/FailureText';
import { useFuture } from '../common/widget/FutureView';
import { LoadingCard } from '../component/LoadingCard';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import './ModuleMenuPage.css';

const ItemModuleView = lazyScreen(() => import('./ItemModuleView'));
const ShowImage = lazyScreen(() => import('../common/widget/ShowImage'));

export interface ModuleMenuPageProps {
  moduleMenu: ModuleMenu;
  eatMenu: EatMenu;
}

/** The content languages, in the order the language button offers them. */
export const LANGUAGES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'] as const;

/** Texts longer than this show 5 lines and "..." instead of up to 10 lines. */
const LONG_TEXT = 256;

/** How long "Elemento aggiunto!" stays. */
const ADDED_MS = 1000;

/**
 * The section page's background: none without a business colour; the colour
 * as it stands for the one business configured so; else the colour lightened
 * and a little desaturated. An unreadable colour is white.
 */
export function getBackgroundColor(eatMenu: EatMenu): string | undefined {
  const text = eatMenu.backgroundColor;
  if (text === undefined) return undefined;
  if (eatMenu.linkId === buildSettings().plainBackgroundLinkId) return HexColor.orWhite(text).css;
  try {
    const c = new HexColor(text);
    return colord({ r: c.red, g: c.green, b: c.blue, a: c.opacity }).lighten(0.5).desaturate(0.1).toRgbString();
  } catch (e) {
    if (e instanceof FormatError) return HexColor.orWhite(undefined).css;
    throw e;
  }
}

/** What the page shows for a failed item list: a dropped connection reads like a failed status. */
function itemListFailure(error: unknown): unknown {
  return error instanceof TransportError ? new PlainFailure(FAILED_TO_LOAD) : error;
}

/** A section without child sections: its items as cards, in the content language. */
export default function ModuleMenuPage({ moduleMenu, eatMenu }: ModuleMenuPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nav = useNavigator();
  const snackBar = useSnackBar();
  const showCart = eatMenu.hasFeature('ORDERS');
  const cartId = useId();
  // Read at every build: a language change redraws the page.
  const lang = LangService.getInstance().selectedLang;
  // The item page and its viewer are fetched while the customer looks at the list.
  useEffect(() => {
    ItemModuleView.preload();
    ShowImage.preload();
  }, []);

  const stored = moduleMenu.itemModules;
  const snapshot = useFuture(
    () =>
      stored
        ? Promise.resolve(stored)
        : getItemModules(moduleMenu.id, lang).then((list) => {
            moduleMenu.itemModules = list.itemModules;
            return list.itemModules;
          }),
    [moduleMenu],
  );
  const items = stored ?? (snapshot.hasData ? snapshot.data : undefined);

  const _selectedFab = (code: string) => {
    LangService.getInstance().selectedLang = code;
    const applies = () => LangService.getInstance().selectedLang === code;
    const named: Promise<void> =
      code === 'it'
        ? getModuleMenu(moduleMenu.id).then((loaded) => {
            if (applies()) moduleMenu.name = loaded.name;
          })
        : findByModuleMenuAndLang(moduleMenu.id, code).then((t) => updateTranslate(t?.name, code, applies));
    named.catch((e: unknown) => printFailure('Section name request failed', e)).finally(redraw);
  };

  const updateTranslate = (name: string | undefined, code: string, applies: () => boolean) => {
    if (!applies()) return;
    if (name === undefined) {
      snackBar.show(SubItemsService.getInstance().getSubItemsTextUnavailableMessage(code), {
        duration: 2000,
        anchor: showCart ? cartId : undefined,
      });
      return;
    }
    moduleMenu.name = name;
  };

  const hasMap = moduleMenu.googleMaps !== undefined && moduleMenu.googleMaps !== '';
  const background = getBackgroundColor(eatMenu);
  const style = (background ? { '--orvex-module-background': background } : {}) as CSSProperties;

  const languageFab = (
    <FabWithIcons
      label="Lingua"
      selected={lang}
      values={[...LANGUAGES]}
      icons={LANGUAGES.map((code) => (
        <img key={code} src={assetUrl(`flags/${code}.png`)} alt={code} />
      ))}
      onIconTapped={_selectedFab}
    />
  );

  const cartButton = showCart ? (
    <button type="button" id={cartId} className="orvex-cart-fab" aria-label="Carrello" onClick={() => void nav.pushNamed('/cart', eatMenu)}>
      <span className="orvex-cart-fab-stack">
        <IonIcon icon={cartIcon} aria-hidden="true" />
        {UiUtils.addBadge()}
      </span>
    </button>
  ) : undefined;

  const failed = !stored && snapshot.hasError;
  return (
    <OrvexPage className="orvex-module-menu-page" eatMenu={eatMenu} header={null} fixed={cartButton} style={style} data-screen="ModuleMenuPage">
      <CollapsingHeader
        imagePath={moduleMenu.headImagePath}
        fit="cover"
        alt={moduleMenu.name ?? ''}
        leading={<BackButton blur />}
        edge={failed ? undefined : languageFab}
      />
      {failed ? (
        <FailureText error={itemListFailure(snapshot.error)} />
      ) : (
        <>
          <div className="orvex-name-band">
            <h1>{moduleMenu.name}</h1>
          </div>
          {items && (
            <>
              <div className="orvex-item-list" style={{ paddingBottom: hasMap ? 15 : 52 }}>
                {items.map((item, i) => (
                  <ItemEntry key={`${item.id}-${i}`} item={item} lang={lang} moduleMenu={moduleMenu} eatMenu={eatMenu} showCart={showCart} cartId={showCart ? cartId : undefined} />
                ))}
              </div>
              {hasMap && <MapRow link={moduleMenu.googleMaps!} />}
            </>
          )}
        </>
      )}
    </OrvexPage>
  );
}

interface ItemEntryProps {
  item: ItemModule;
  lang: string;
  moduleMenu: ModuleMenu;
  eatMenu: EatMenu;
  showCart: boolean;
  /** The cart button's id: the snack bar stands above it. */
  cartId?: string;
}

/** The item's sub-item text in `lang`: the cached one, else asked once; a 404 counts as none. */
function subItemsText(item: ItemModule, lang: string): Promise<string> {
  const cache = SubItemsService.getInstance();
  const cached = cache.getSubItemsText(item, lang);
  if (cached !== undefined) return Promise.resolve(cached);
  return getSubItemModules(item.id, lang).then((list) => cache.addSubItemsList(item, list ?? new SubItemModuleList([]), lang));
}

/** One item: a loading card while its sub-item lines are asked, then its card. */
function ItemEntry({ item, lang, ...card }: ItemEntryProps) {
  const cached = SubItemsService.getInstance().getSubItemsText(item, lang);
  const snapshot = useFuture(
    () =>
      subItemsText(item, lang).catch((e: unknown) => {
        printFailure('Sub-item request failed', e);
        throw e;
      }),
    [item, lang],
  );
  let text: string;
  if (cached !== undefined) text = cached;
  else if (snapshot.state === 'done' && snapshot.hasData) text = snapshot.data;
  // A failure shows the card without lines; nothing is cached, so the next opening asks again.
  else if (snapshot.state === 'done' && snapshot.hasError) text = '';
  else return LoadingCard.makeCardLoading();
  return <ItemModuleCard item={item} text={text} {...card} />;
}

interface ItemModuleCardProps extends Omit<ItemEntryProps, 'lang'> {
  text: string;
}

/** An item's card, or the plain title band of an item that has only a name. */
function ItemModuleCard({ item, text, moduleMenu, eatMenu, showCart, cartId }: ItemModuleCardProps) {
  const nav = useNavigator();
  const cart = useCart();
  const snackBar = useSnackBar();
  const [image] = useState(() => LoadImage.getAdvancedNetworkImage(item.headImagePath));
  const opening = useRef(false);
  const textColor = HexColor.orBlack(eatMenu.textColor).css;

  if (text === '' && item.hasCompactView()) {
    return (
      <div className="orvex-item-band">
        <h2>{item.name}</h2>
      </div>
    );
  }

  const open = () => {
    // The item page's route asks for the service once; more taps start nothing while it stands.
    if (opening.current) return;
    opening.current = true;
    void nav
      .push(pageRoute(<ItemModuleRoute image={image} itemModule={item} moduleMenuName={moduleMenu.name} eatMenu={eatMenu} />))
      .finally(() => {
        opening.current = false;
      });
  };

  const add = (e: { stopPropagation(): void }) => {
    // The add button never opens the item page as well.
    e.stopPropagation();
    cart.addCart(item);
    snackBar.show('Elemento aggiunto!', {
      duration: ADDED_MS,
      anchor: cartId,
      action: {
        label: 'Annulla',
        onPressed: () => {
          cart.removeCart(item);
          snackBar.hide();
        },
      },
    });
  };

  return (
    <article
      className="orvex-item-card"
      aria-label={item.name}
      tabIndex={0}
      style={{ backgroundColor: HexColor.orWhite(eatMenu.backgroundColor).css }}
      onClick={open}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) open();
      }}
    >
      <div className="orvex-item-picture" data-flight={String(item.id)}>
        <NetworkImage source={image} fit="cover" />
      </div>
      <div className="orvex-item-column">
        {text !== '' ? (
          <>
            <h3 className="orvex-item-name" style={{ color: textColor }}>
              {item.name}
            </h3>
            <LongText text={text} color={textColor} />
          </>
        ) : (
          <LongText text={item.name ?? ''} color={textColor} />
        )}
        <div className="orvex-item-trailing">
          <div className="orvex-item-add">
            {showCart && item.isBookable() && (
              <button type="button" className="orvex-add-button" aria-label={`Aggiungi ${item.name ?? ''}`} onClick={add}>
                <IonIcon icon={addCircle} aria-hidden="true" />
              </button>
            )}
          </div>
          <div className="orvex-item-price">{item.showPrice() ? item.getItemPrice() : ''}</div>
        </div>
      </div>
    </article>
  );
}

/** A text cut by its length: over 256 characters 5 lines and "...", else up to 10 lines. */
function LongText({ text, color }: { text: string; color: string }) {
  const long = text.length > LONG_TEXT;
  const lines = long ? 5 : 10;
  const ref = useRef<HTMLParagraphElement>(null);
  useMarkCut(ref, text);
  return (
    <div className="orvex-long-text">
      <p ref={ref} data-max-lines={lines} style={{ color, '--orvex-max-lines': lines } as CSSProperties}>
        {text}
      </p>
      {long && (
        <span className="orvex-long-text-more" style={{ color }}>
          ...
        </span>
      )}
    </div>
  );
}

/**
 * Marks the text block as cut (`data-cut`) while its lines overflow the
 * block, so that it fades out wherever it is cut, and again when its width
 * changes.
 */
function useMarkCut(ref: RefObject<HTMLElement | null>, text: string) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mark = () => {
      el.dataset.cut = String(el.scrollHeight > el.clientHeight + 1);
    };
    mark();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(mark);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text]);
}

/** The section's map button, shown only when some handler on the phone takes the link. */
function MapRow({ link }: { link: string }) {
  const links = platform().links;
  const openable = useFuture(() => links.canOpen(link), [link]);
  return (
    <div className="orvex-map-row">
      {openable.hasData && openable.data && (
        <button type="button" className="orvex-map-button" aria-label="Mappa" onClick={() => void links.open(link)}>
          <IonIcon icon={location} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

interface ItemModuleRouteProps {
  image: NetworkImageSource;
  itemModule: ItemModule;
  moduleMenuName?: string;
  eatMenu: EatMenu;
}

/** The item page's route: the tapped item, or the bookable service it turns out to be. */
function ItemModuleRoute({ image, itemModule, moduleMenuName, eatMenu }: ItemModuleRouteProps) {
  const service = useFuture(
    () =>
      searchWorkPerformanceById(itemModule.id).catch((e: unknown) => {
        printFailure('Service request failed', e);
        throw e;
      }),
    null,
  );
  const shown = service.hasData && service.data.isWorkPerformance() ? service.data : itemModule;
  return <ItemModuleView image={image} itemModule={shown} moduleMenuName={moduleMenuName} eatMenu={eatMenu} />;
}
