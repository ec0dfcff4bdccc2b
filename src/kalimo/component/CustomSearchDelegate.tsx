/*
 * Searches the items of one eat menu by name and shows the matches as tappable rows. `SearchPage`
 * holds the query and passes it with a `close` function to the delegate, whose suggestions and
 * results are one and the same view. That view either asks for more letters or runs a request for
 * the current query and shows its outcome. A tap then ends in one of two ways, chosen when the
 * delegate is made: the search closes with the item, or the item's own screen is pushed on top.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, close as closeIcon } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { searchItemModules } from '../../data_layer/models/item_module/item_module_future';
import { CircularSpinner, UiUtils } from '../../data_layer/ui/UiUtils';
import { LoadImage, NetworkImage } from '../common/LoadImage';
import { useNavigator } from '../common/navigation/Navigator';
import { printFailure } from '../common/printFailure';
import { useFuture } from '../common/widget/FutureView';
import { SearchDelegate, SearchPage, type SearchContext } from '../common/widget/SearchPage';
import { ItemModuleBO } from '../scoped-model/ItemModuleBO';
import './CustomSearchDelegate.css';

export const HINT = 'Digitare almeno tre caratteri per effettuare la ricerca.';
export const NOTHING_FOUND = 'Nessun articolo trovato.';
/**
 * Compared with the raw length, so blanks count: '  p' is long enough to search, 'pa' is not.
 */
const MIN_QUERY = 3;

/**
 * The catalogue's item search. With `isReturnResult` false a tapped item
 * opens its add-and-remove screen; with true the search closes with it.
 */
export class CustomSearchDelegate extends SearchDelegate<ItemModule> {
  constructor(
    readonly eatMenu: EatMenu,
    readonly isReturnResult = false,
  ) {
    super();
  }

  buildLeading(context: SearchContext<ItemModule>) {
    // Closes without an item, so whoever waits for a result gets none.
    return (
      <button type="button" className="orvex-back-button" aria-label="Indietro" onClick={() => context.close()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    );
  }

  buildActions(context: SearchContext<ItemModule>) {
    // An empty query is below the minimum length, so clearing also brings the hint back.
    return (
      <button type="button" className="orvex-back-button" aria-label="Cancella" onClick={() => context.setQuery('')}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    );
  }

  buildSuggestions(context: SearchContext<ItemModule>) {
    return <Suggestions delegate={this} query={context.query} close={context.close} />;
  }

  // Submitting keeps the list of the query as it stands: the same view, no new request.
  buildResults(context: SearchContext<ItemModule>) {
    return this.buildSuggestions(context);
  }
}

interface SuggestionsProps {
  delegate: CustomSearchDelegate;
  query: string;
  close: (item?: ItemModule) => void;
}

function Suggestions({ delegate, query, close }: SuggestionsProps) {
  // Returning here takes `Found` off the screen, so the answer of a request still running has
  // nowhere to appear. The request itself lives in `Found` because a hook may not be called
  // conditionally.
  if (query.length < MIN_QUERY) return <p className="orvex-search-message">{HINT}</p>;
  return <Found delegate={delegate} query={query} close={close} />;
}

/** The answer to the latest query: a spinner while it runs, nothing when it failed. */
function Found({ delegate, query, close }: SuggestionsProps) {
  // The query is the key of the future: a redraw with the same text keeps the running request or
  // its answer, while a new text starts another.
  const snapshot = useFuture(
    () =>
      searchItemModules(delegate.eatMenu, query).catch((e: unknown) => {
        printFailure('Item search failed', e);
        // Thrown on after logging so that the snapshot ends without data; swallowed here, the
        // failure would pass for an answer.
        throw e;
      }),
    query,
  );
  if (snapshot.state !== 'done') {
    return (
      <div className="orvex-search-centre">
        <CircularSpinner />
      </div>
    );
  }
  // Has to come before the length is read, as a failed search has no list. It also keeps the two
  // cases apart: a failure leaves the body blank, an empty list gets the message.
  if (!snapshot.hasData) return UiUtils.blankContainer();
  if (snapshot.data.length === 0) return <p className="orvex-search-message">{NOTHING_FOUND}</p>;
  return (
    <ul className="orvex-search-list">
      {snapshot.data.map((item, i) => (
        <li key={`${item.id}-${i}`}>
          <ResultRow delegate={delegate} item={item} close={close} />
        </li>
      ))}
    </ul>
  );
}

interface ResultRowProps {
  delegate: CustomSearchDelegate;
  item: ItemModule;
  close: (item?: ItemModule) => void;
}

/** One found item: its picture, name, price and section. */
function ResultRow({ delegate, item, close }: ResultRowProps) {
  const nav = useNavigator();
  // Built on the first draw only, so redraws of the row hand the picture the same source object.
  const [image] = useState(() => LoadImage.getAdvancedNetworkImage(item.headImagePath));
  const tap = () => {
    // `close` carries the item back as the result of the search; the other branch leaves the
    // search open beneath the new screen.
    if (delegate.isReturnResult) close(item);
    else void nav.pushNamed('/addRemoveCart', new ItemModuleBO(item, delegate.eatMenu));
  };
  return (
    <button type="button" className="orvex-search-row" onClick={tap}>
      <span className="orvex-search-picture" data-flight={String(item.id)}>
        <NetworkImage source={image} fit="cover" alt="" />
      </span>
      <span className="orvex-search-texts">
        <span className="orvex-search-name">{item.name}</span>
        <span className="orvex-search-price">{`€ ${item.getPrice()}`}</span>
        <span className="orvex-search-section">{`in ${item.moduleMenuName ?? ''}`}</span>
      </span>
    </button>
  );
}

export interface ItemSearchPageProps {
  eatMenu: EatMenu;
  isReturnResult?: boolean;
}

/** The item search as a screen of its own. */
export default function ItemSearchPage({ eatMenu, isReturnResult = false }: ItemSearchPageProps) {
  // One delegate lasts as long as the screen; making it at each draw would give `SearchPage` a new
  // object every time. Props that change later do not reach it.
  const [delegate] = useState(() => new CustomSearchDelegate(eatMenu, isReturnResult));
  return <SearchPage delegate={delegate} className="orvex-item-search" />;
}
