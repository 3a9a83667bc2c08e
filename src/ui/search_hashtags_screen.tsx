// The hashtag and category picker of the posting screens. It changes the
// caller's own list of chosen names in place while the user types, searches
// and ticks results, and closes with that same list. Hashtags can also be
// typed (a "," or a blank ends one); categories only come from the server.
import './search_hashtags_screen.css';

import { type ChangeEvent, useLayoutEffect, useRef } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { SearchHashtagsBloc } from '../bloc/search_hashtags_bloc';
import type { SearchHashtagData } from '../model/search_hashtag_response_model';
import { type ConnectionStatus, network, type NetworkFacility } from '../platform/network';
import { type ApiResponse, Status } from '../resources/api_response';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { brandGradient } from '../utils/app_theme/app_theme';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';
import { print } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { ChipFieldWidget } from './common_widgets/chip_field';
import { ProgressCircularWidget } from './common_widgets/progress_indicator';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import { navigator, pageRoute, useRoute, useWillPop } from './navigator';
import { useScreenState } from './use_screen_state';
import { useNotifier } from './use_stream';

const DELIMITERS = [',', ' '];
const SEARCH_AFTER_CONNECTION_MS = 500;

/** Opens the picker over the current screen; completes with the same list once it closes. */
export function openSearchHashtagScreen(isHashtag: boolean, chosen: string[]): Promise<string[] | undefined> {
  return navigator.push<string[]>(
    pageRoute(<SearchHashtagScreen isHashtag={isHashtag} chosen={chosen} />, { name: 'searchHashtags' }),
  );
}

export interface SearchHashtagScreenProps {
  /** True: hashtags; false: categories. */
  isHashtag: boolean;
  /** The caller's list, changed in place. */
  chosen: string[];
  /** Tests only. */
  bloc?: SearchHashtagsBloc;
  network?: NetworkFacility;
}

export function SearchHashtagScreen({ isHashtag, chosen, bloc, network: facility }: SearchHashtagScreenProps) {
  const route = useRoute<string[]>();
  const made = useRef({ bloc, facility });
  const state = useScreenState(
    () =>
      new SearchHashtagScreenState(
        isHashtag,
        chosen,
        made.current.bloc ?? new SearchHashtagsBloc(Repository.getInstance(), TokenGenerator.getInstance()),
        made.current.facility ?? network,
      ),
  );
  useWillPop(() => {
    // Back closes with the list, like "Done"; the route is not popped a second time.
    route.pop(chosen);
    return false;
  });
  if (!state) return <div className="sh-page" />;
  return <SearchHashtagView state={state} onDone={() => route.pop(chosen)} />;
}

export class SearchHashtagScreenState {
  /** The text of the search field. */
  readonly text = new BehaviorSubject('');
  /** The latest result; undefined before the first. */
  readonly response = new BehaviorSubject<ApiResponse<SearchHashtagData[]> | undefined>(undefined);
  readonly revision = new BehaviorSubject(0);
  private streamSubscription: (() => void) | undefined;
  private resultSubscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly isHashtag: boolean,
    readonly chosen: string[],
    readonly bloc: SearchHashtagsBloc,
    private readonly network: NetworkFacility,
  ) {}

  start(): void {
    this.resultSubscription = this.bloc.searchStream.subscribe((r) => this.response.next(r));
    this.streamSubscription = this.network.onChange((s) => this.onConnectivity(s));
    // The current state counts as the first report.
    this.network.getStatus().then(
      (s) => this.onConnectivity(s),
      () => this.onConnectivity({ connected: true, connectionType: 'unknown' }),
    );
  }

  private onConnectivity(status: ConnectionStatus): void {
    if (this.disposed) return;
    if (!status.connected) {
      makeToast(failureTexts.noInternet);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.search();
    }, SEARCH_AFTER_CONNECTION_MS);
    this.timers.add(timer);
  }

  /** Searches the field's current text in the screen's mode. */
  search(): void {
    void this.bloc.postSearchHashtagList(this.text.getValue(), this.isHashtag);
  }

  /** A change of the field's text: a delimiter at the end turns what was typed into a chip. */
  onTextChanged(value: string): void {
    const before = this.text.getValue();
    let next = value;
    if (this.isHashtag && value.length > before.length && DELIMITERS.includes(value.slice(-1))) {
      const tag = value.slice(0, -1);
      if (tag !== '') this.chosen.push(tag);
      next = '';
      this.notify();
    }
    this.setText(next);
  }

  private setText(value: string): void {
    this.text.next(value);
    print(`value: ${value}`);
    this.search();
  }

  _onDelete(index: number): void {
    this.chosen.splice(index, 1);
    this.notify();
  }

  isTicked(name: string | undefined): boolean {
    return this.chosen.includes(name ?? '');
  }

  /** Ticked: the name is removed; not ticked: the field is cleared and the name appended. */
  onTap(name: string | undefined, ticked: boolean): void {
    const value = name ?? '';
    if (ticked) {
      const at = this.chosen.indexOf(value);
      if (at >= 0) this.chosen.splice(at, 1);
    } else {
      this.setText('');
      this.chosen.push(value);
    }
    this.notify();
  }

  private notify(): void {
    this.revision.next(this.revision.getValue() + 1);
  }

  dispose(): void {
    this.disposed = true;
    this.streamSubscription?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.resultSubscription?.unsubscribe();
    this.bloc.dispose();
  }
}

// ---- views ----

function SearchHashtagView({ state, onDone }: { state: SearchHashtagScreenState; onDone: () => void }) {
  const { strings, theme } = useAppConfig();
  useNotifier(state.revision);
  const text = useNotifier(state.text);
  const response = useNotifier(state.response);
  const label = state.isHashtag ? strings.hashtags : strings.categories;
  const input = useRef<HTMLInputElement>(null);
  // The field takes the focus as the page opens (an autofocus attribute does nothing on a page built later).
  useLayoutEffect(() => input.current?.focus(), []);
  return (
    <div className="sh-page" data-testid="search-hashtags">
      <header className="sh-app-bar">
        <div className="sh-title">{`${strings.search} ${label}`}</div>
        <button type="button" className="sh-done" style={{ background: brandGradient(theme) }} onClick={onDone}>
          {strings.done}
        </button>
      </header>
      <div className="sh-editor" onClick={() => input.current?.focus()}>
        {state.chosen.map((name, i) => (
          <ChipFieldWidget key={`${name}-${i}`} text={name} index={i} onRemove={(index) => state._onDelete(index)} />
        ))}
        <input
          ref={input}
          className="sh-input"
          aria-label={label}
          placeholder={label}
          value={text}
          readOnly={!state.isHashtag}
          enterKeyHint="done"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck="false"
          onChange={(e: ChangeEvent<HTMLInputElement>) => state.onTextChanged(e.target.value)}
        />
      </div>
      <div className="sh-results">
        <Results state={state} response={response} />
      </div>
    </div>
  );
}

function Results({
  state,
  response,
}: {
  state: SearchHashtagScreenState;
  response: ApiResponse<SearchHashtagData[]> | undefined;
}) {
  const { theme } = useAppConfig();
  if (response === undefined || response.status === Status.LOADING) {
    return (
      <div className="sh-center">
        <ProgressCircularWidget />
      </div>
    );
  }
  if (response.status === Status.ERROR) {
    return (
      <div className="sh-center sh-column">
        <div className="sh-message">{failureTexts.errorOccurred}</div>
        <button
          type="button"
          className="sh-retry"
          style={{ background: brandGradient(theme) }}
          onClick={() => state.search()}
        >
          {failureTexts.tryAgain}
        </button>
      </div>
    );
  }
  const items = response.data ?? [];
  if (items.length === 0) {
    return (
      <div className="sh-center">
        <div className="sh-message">{failureTexts.noData}</div>
      </div>
    );
  }
  return (
    <ul className="sh-list" aria-label="Results">
      {items.map((item, i) => (
        <HashTagListItem
          key={`${item.id ?? ''}-${i}`}
          ticked={state.isTicked(item.name)}
          name={item.name}
          onTap={(ticked) => state.onTap(item.name, ticked)}
        />
      ))}
    </ul>
  );
}

export interface HashTagListItemProps {
  ticked: boolean;
  name: string | undefined;
  onTap: (ticked: boolean) => void;
}

/** One result: the name and a square tick box; the whole row is tappable. */
export function HashTagListItem({ ticked, name, onTap }: HashTagListItemProps) {
  const { theme } = useAppConfig();
  return (
    <li>
      <button type="button" className="sh-row" aria-pressed={ticked} onClick={() => onTap(ticked)}>
        <span className="sh-row-name">{name ?? ''}</span>
        <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden>
          {ticked ? (
            <>
              <rect x="1" y="1" width="20" height="20" rx="4" fill={theme.pink} />
              <path
                d="M6 11.5l3.2 3.2L16 8"
                fill="none"
                stroke={theme.white}
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </>
          ) : (
            <rect
              x="1.75"
              y="1.75"
              width="18.5"
              height="18.5"
              rx="3.5"
              fill="none"
              stroke={palette.checkboxOutline}
              strokeWidth="1.5"
            />
          )}
        </svg>
      </button>
    </li>
  );
}
