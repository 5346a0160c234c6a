import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Search, type SearchResults, type SearchType } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../../util/async_store.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { Avatar } from '../avatar.tsx';
import { EditorDialog } from './editor_dialog.tsx';
import { EditorToolbarStore } from './editor_toolbar_store.ts';
import './search_picker_dialog.css';

/** How long typing must pause before suggestions are asked for. */
export const suggestionsDelay = 300;
export const suggestionsLimit = 10;

export type Suggestions<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'items'; readonly items: readonly T[] }
  | { readonly kind: 'error'; readonly text: string };

/**
 * Suggestions for what is typed, asked for once typing pauses. An answer that arrives after the user
 * typed on is dropped, so older results never replace newer ones.
 */
export function useTypeAhead<T>(search: (query: string) => Promise<readonly T[]>): [Suggestions<T>, (query: string) => void] {
  const [suggestions, setSuggestions] = useState<Suggestions<T>>({ kind: 'none' });
  const latest = useRef({ query: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, live: true, search });
  useEffect(() => {
    latest.current.search = search;
  });
  useEffect(() => {
    const state = latest.current;
    state.live = true;
    return () => {
      state.live = false;
      clearTimeout(state.timer);
    };
  }, []);

  const onQuery = (query: string) => {
    const state = latest.current;
    const id = ++state.query;
    clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      const current = () => state.live && state.query === id;
      if (query.trim() === '') {
        setSuggestions({ kind: 'items', items: [] });
        return;
      }
      setSuggestions({ kind: 'loading' });
      state.search(query).then(
        (items) => current() && setSuggestions({ kind: 'items', items }),
        (error: unknown) => current() && setSuggestions({ kind: 'error', text: errorTermOf(error) }),
      );
    }, suggestionsDelay);
  };
  return [suggestions, onQuery];
}

/** Where a picker searches: an instance, as an account of it or anonymously. */
export interface SearchSource {
  readonly instanceHost: string;
  /** The raw token sent as "auth"; none for an anonymous search. */
  readonly auth: string | null;
  /** The client of the instance; the app's own by default. */
  readonly api?: LemmyApiFactory;
}

/** The toolbar's instance, as its default account when the dialog opens. */
export function useToolbarSearchSource(): SearchSource {
  const { instanceHost } = useProvidedStore(EditorToolbarStore);
  const accounts = useProvidedStore(AccountsStore);
  const [auth] = useState(() => accounts.defaultUserDataFor(instanceHost)?.jwt.raw ?? null);
  return { instanceHost, auth };
}

export interface SearchPickerProps<T> {
  title: string;
  source: SearchSource;
  type: SearchType;
  /** The part of the answer listed. */
  pick: (results: SearchResults) => readonly T[];
  picture: (item: T) => string | null;
  name: (item: T) => string;
  itemKey: (item: T) => string;
  onClose: (item: T | null) => void;
  testId: string;
}

/** A dialog that searches one instance as the user types and closes with the suggestion tapped. */
export function SearchPickerDialog<T>({ title, source, type, pick, picture, name, itemKey, onClose, testId }: SearchPickerProps<T>): ReactNode {
  const { instanceHost, auth, api = defaultLemmyApiFactory } = source;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const [suggestions, onQuery] = useTypeAhead(async (query) => {
    const request = new Search({
      q: query,
      type,
      limit: suggestionsLimit,
      ...(auth === null ? {} : { auth }),
    });
    return pick(await api(instanceHost).run(request));
  });

  let below: ReactNode = null;
  if (suggestions.kind === 'loading') {
    below = (
      <div className="search-picker-loading" data-testid="search-picker-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (suggestions.kind === 'error') {
    below = (
      <div className="search-picker-error" role="alert" data-testid="search-picker-error">
        {suggestions.text}
      </div>
    );
  } else if (suggestions.kind === 'items' && suggestions.items.length > 0) {
    below = (
      <ul className="search-picker-suggestions" data-testid="search-picker-suggestions">
        {suggestions.items.map((item) => (
          <li key={itemKey(item)}>
            <button type="button" className="search-picker-suggestion" onClick={() => onClose(item)}>
              <Avatar url={picture(item)} radius={20} />
              <span className="search-picker-name">{name(item)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <EditorDialog title={title} testId={testId} onDismiss={() => onClose(null)}>
      <input
        ref={field}
        className="editor-dialog-input"
        data-testid="search-picker-field"
        aria-label={title}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onQuery(event.target.value)}
      />
      {below}
    </EditorDialog>
  );
}
