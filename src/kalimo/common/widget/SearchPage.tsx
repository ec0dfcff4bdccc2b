import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { IonSearchbar } from './IonSearchbar';
import { useNavigator } from '../navigation/Navigator';
import { OrvexPage } from '../page/OrvexPage';
import './SearchPage.css';

/** What a search delegate's views may read and do. */
export interface SearchContext<T> {
  query: string;
  setQuery(query: string): void;
  /** Closes the search page with a result, or none. */
  close(result?: T): void;
}

/**
 * Drives a full-screen search page: its leading button, its action buttons,
 * the suggestions while the customer types and the results once the query
 * was submitted.
 */
export abstract class SearchDelegate<T> {
  /** The query field's placeholder. */
  searchFieldLabel = 'Cerca';
  abstract buildLeading(context: SearchContext<T>): ReactNode;
  abstract buildActions(context: SearchContext<T>): ReactNode;
  abstract buildSuggestions(context: SearchContext<T>): ReactNode;
  abstract buildResults(context: SearchContext<T>): ReactNode;
}

export interface SearchPageProps<T> {
  delegate: SearchDelegate<T>;
  className?: string;
}

/** The search page: the query field in the title bar, the delegate's views below it. */
export function SearchPage<T>({ delegate, className = '' }: SearchPageProps<T>) {
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState(false);
  const field = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    // After the page has come in, as the toolkit's field wants.
    const timer = setTimeout(() => void field.current?.setFocus?.(), 150);
    return () => clearTimeout(timer);
  }, []);

  // Listened to on the element itself, which every renderer of the toolkit's elements supports.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const onInput = (e: Event) => {
      setQuery((e as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
      setResults(false);
    };
    const onFocus = () => setResults(false);
    el.addEventListener('ionInput', onInput);
    el.addEventListener('ionFocus', onFocus);
    return () => {
      el.removeEventListener('ionInput', onInput);
      el.removeEventListener('ionFocus', onFocus);
    };
  }, []);

  const context: SearchContext<T> = {
    query,
    setQuery: (q) => {
      setQuery(q);
      setResults(false);
    },
    close: (result) => void nav.pop(result),
  };

  return (
    <OrvexPage
      className={`orvex-search-page ${className}`}
      header={
        <IonHeader className="orvex-page-header">
          <IonToolbar>
            <IonButtons slot="start">{delegate.buildLeading(context)}</IonButtons>
            <IonSearchbar
              ref={field}
              className="orvex-search-field"
              value={query}
              placeholder={delegate.searchFieldLabel}
              showClearButton="never"
              searchIcon=""
              enterkeyhint="search"
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                setResults(true);
                void field.current?.getInputElement?.().then((input) => input.blur());
              }}
            />
            <IonButtons slot="end">{delegate.buildActions(context)}</IonButtons>
          </IonToolbar>
        </IonHeader>
      }
    >
      {results ? delegate.buildResults(context) : delegate.buildSuggestions(context)}
    </OrvexPage>
  );
}
