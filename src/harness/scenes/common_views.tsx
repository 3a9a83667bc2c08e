// The shared views on their own: dialogs and sheets, the web page screen,
// the rating card and the carousels.
// Query: view=dialogs|webview|rating|carousel; url=<page address> (webview);
// loadingMs=<ms the loading dialog stays> (dialogs).
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { feedKey } from '../../resources/services/screen_keys';
import {
  CarouselController,
  CarouselOptions,
  type CarouselPageChangedReason,
  CarouselSlider,
} from '../../ui/carousel_slider';
import { RatingCard } from '../../ui/common_widgets/rating_card';
import {
  confirmBeforePop,
  makeToast,
  openLoadingDialog,
  showExitDialog,
  showLoadingDialog,
} from '../../ui/common_widgets/sheets_and_dialogs';
import { AppNavigator, navigator, pageRoute, sheetRoute, useRoute } from '../../ui/navigator';
import { WebViewScreen } from '../../ui/webview_screen';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { useAppConfig } from '../../utils/flavours/flavours';
import { settings } from '../../utils/settings';

/**
 * Shows one of four demo homes inside an AppNavigator, so the dialogs, sheets and pages the
 * buttons open have a navigator to open on. The query string picks the home and is read once, when
 * the module loads, so another view needs a page load with a new query. Each home keeps the latest
 * outcome in React state and prints it in a Line; a browser test presses a button and then reads
 * that text. Outcomes mostly arrive through the promise of a pushed route or dialog, or through a
 * widget's callback.
 */
const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'dialogs';

/**
 * Has to stay the default export, since the harness renders that export of the scene module. A
 * view that matches none of the three named cases falls through to the dialogs, so view=dialogs
 * and a misspelt view give the same screen.
 */
export default function CommonViewsScene() {
  const home =
    view === 'webview' ? (
      <WebPageHome />
    ) : view === 'rating' ? (
      <RatingHome />
    ) : view === 'carousel' ? (
      <CarouselHome />
    ) : (
      <DialogsHome />
    );
  return <AppNavigator home={home} />;
}

// ---- chrome ----

function Screen({ title, children }: { title: string; children: ReactNode }) {
  // The header keeps its 56px and main takes the remaining height and scrolls, so long content
  // never pushes the title away. Main is a flex column, so a child with a fixed height must set
  // flexShrink to 0 to keep it.
  const { theme } = useAppConfig();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: theme.screenBackground,
        color: theme.white,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: "'Quicksand', sans-serif",
      }}
    >
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          fontSize: 20,
          fontWeight: 700,
          background: '#121212',
          boxShadow: '0 2px 4px rgba(0,0,0,0.4)',
        }}
      >
        {title}
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </main>
    </div>
  );
}

function Action({ label, onClick }: { label: string; onClick: () => void }) {
  const { theme } = useAppConfig();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: brandGradient(theme),
        color: '#FFFFFF',
        fontSize: 15,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The id becomes the data-testid that tests look up. Three homes use "result", which does not
 * clash because only one home is rendered per page load; the page pushed over a home uses its own
 * id.
 */
function Line({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div
      data-testid={id}
      style={{
        padding: '12px 16px',
        borderRadius: 12,
        background: 'rgba(255,255,255,0.06)',
        fontSize: 14,
        color: 'rgba(255,255,255,0.85)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Keeps a route closed without a value apart from one closed with false: undefined gives "no
 * value", false gives "false" and "Pink" stays "Pink".
 */
const describe = (v: string | boolean | undefined) => (v === undefined ? 'no value' : String(v));

// ---- dialogs and sheets ----

function DialogsHome() {
  const [result, setResult] = useState('none yet');
  const [feed, setFeed] = useState('playing');
  // The default applies only when the parameter is missing. loadingMs=300 gives 300, while text
  // that is not a number gives NaN, which setTimeout treats as 0.
  const loadingMs = Number(query.get('loadingMs') ?? 1500);

  // A stand-in feed, so the dialogs' pausing and playing shows.
  useEffect(() => {
    // feedKey is shared module state, so code outside this component can reach these functions.
    // Only pause and play change the Feed line; the other three do nothing because there is no
    // feed here to move, refresh or rebuild.
    feedKey.currentState = {
      pause: () => setFeed('paused'),
      play: () => setFeed('playing'),
      moveToPage: () => {},
      refreshFollowingVideos: () => {},
      rebuild: () => {},
    };
    // Without this the key would go on holding setters of an unmounted component.
    return () => {
      feedKey.currentState = undefined;
    };
  }, []);

  return (
    <Screen title="Common views">
      <Line id="result">Result: {result}</Line>
      <Line id="feed">Feed: {feed}</Line>
      <Action label="Show toast" onClick={() => makeToast('Post Saved')} />
      <Action
        label="Loading dialog"
        onClick={() => {
          setResult('loading');
          // Runs once the dialog's promise resolves, which the timed pop below brings about, so
          // the text goes from "loading" to "loading dialog closed".
          void showLoadingDialog().then(() => setResult('loading dialog closed'));
          // This pop names no route, so it relies on the dialog still being the one on top when
          // the delay ends.
          setTimeout(() => navigator.pop(), loadingMs);
        }}
      />
      <Action
        label="Exit dialog"
        onClick={() => {
          // The pause comes from the button, before the dialog opens, so the Feed line already
          // reads "paused" and a later change to "playing" can be seen.
          feedKey.currentState?.pause();
          void showExitDialog(0).then((v) => setResult(`exit ${describe(v)}`));
        }}
      />
      <Action
        label="Leave confirmation"
        onClick={() => void confirmBeforePop().then((v) => setResult(`leave ${describe(v)}`))}
      />
      <Action
        label="Pick a colour"
        onClick={() =>
          void navigator
            .push<string>(sheetRoute(<ColourSheet />, { name: 'colourSheet' }))
            .then((v) => setResult(`sheet ${describe(v)}`))
        }
      />
      <Action
        label="Loading under a page"
        onClick={() => {
          // The returned function is kept because a page is pushed over the dialog straight away.
          // When it runs 300ms later the dialog is no longer on top, which is the case this button
          // exercises.
          const close = openLoadingDialog();
          void navigator.push(pageRoute(<PlainPage />, { name: 'plainPage' }));
          setTimeout(close, 300);
        }}
      />
    </Screen>
  );
}

/**
 * Gets its own route from useRoute and pops it with the chosen name, which resolves the push in
 * DialogsHome: tapping Violet shows "sheet Violet". The string type here has to match the one
 * given to that push.
 */
function ColourSheet() {
  const route = useRoute<string>();
  const { theme } = useAppConfig();
  // The first item is the label, the React key and the value handed back, so the names must be
  // unique.
  const colours: [string, string][] = [
    ['Pink', theme.gradientMiddle],
    ['Violet', theme.gradientStart],
    ['Orange', theme.gradientEnd],
  ];
  return (
    <div
      style={{
        background: theme.sheetBackground,
        borderRadius: '20px 20px 0 0',
        padding: '10px 20px calc(env(safe-area-inset-bottom) + 24px)',
        color: theme.white,
      }}
    >
      <div
        style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)', margin: '0 auto 16px' }}
      />
      <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 16 }}>Pick a colour</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {colours.map(([name, colour]) => (
          <button
            key={name}
            type="button"
            onClick={() => route.pop(name)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              height: 52,
              padding: '0 16px',
              borderRadius: 14,
              border: '1px solid rgba(255,255,255,0.1)',
              background: 'rgba(255,255,255,0.04)',
              color: theme.white,
              fontSize: 16,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <span style={{ width: 24, height: 24, borderRadius: 12, background: colour }} />
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

function PlainPage() {
  const route = useRoute();
  return (
    <Screen title="A page">
      <Line id="plain-page">A page over the home screen</Line>
      <Action label="Close page" onClick={() => route.pop()} />
    </Screen>
  );
}

// ---- web page ----

function WebPageHome() {
  // The settings address is used only when url is absent; a given url is passed on as it stands,
  // and the button label does not change with it.
  const url = query.get('url') ?? settings.privacyPolicyUrl;
  const [result, setResult] = useState('not opened');
  return (
    <Screen title="Web page">
      <Line id="result">Web page: {result}</Line>
      <Action
        label="Privacy policy"
        onClick={() => {
          setResult('open');
          // The push promise resolves when the page's route is gone, so "closed" also proves that
          // control came back to this screen.
          void navigator
            .push(pageRoute(<WebViewScreen url={url} />, { name: 'webView' }))
            .then(() => setResult('closed'));
        }}
      />
    </Screen>
  );
}

// ---- rating card ----

function RatingHome() {
  const [answer, setAnswer] = useState<string>('none');
  // Nothing sets this back to true, so the card answers once per page load while the Rating line
  // keeps the answer.
  const [shown, setShown] = useState(true);
  return (
    <Screen title="Explore">
      <Line id="result">Rating: {answer}</Line>
      {shown && (
        <RatingCard
          onResult={(v) => {
            setAnswer(String(v));
            setShown(false);
          }}
        />
      )}
    </Screen>
  );
}

// ---- carousels ----

const BANNERS: [string, string][] = [
  ['Midnight Run', 'linear-gradient(135deg, #3a1c71, #d76d77 60%, #ffaf7b)'],
  ['Ocean Deep', 'linear-gradient(135deg, #0f2027, #2c5364 60%, #4ca1af)'],
  ['Desert Bloom', 'linear-gradient(135deg, #8e2de2, #f92b87 60%, #fc813d)'],
];

const FILTERS = ['None', 'Warm', 'Cool', 'Mono', 'Vivid', 'Fade', 'Retro'];

function CarouselHome() {
  const { theme } = useAppConfig();
  // The reason stays "none" until the carousel first reports a page change, which tells an
  // untouched carousel from one that has returned to page 0.
  const [banner, setBanner] = useState<{ index: number; reason: string }>({ index: 0, reason: 'none' });
  const [filter, setFilter] = useState(0);
  // Created in a state initialiser so the same controller survives every render; page changes
  // re-render this component, and a new controller each time would lose its link to the slider.
  const [bannerController] = useState(() => CarouselController.create());
  const [filterController] = useState(() => CarouselController.create());
  // Built once like the controllers. Keeping the first callback is harmless because it uses only
  // its arguments and setBanner, which React keeps stable.
  const [bannerOptions] = useState(
    () =>
      new CarouselOptions({
        aspectRatio: 1.64,
        viewportFraction: 1,
        enableInfiniteScroll: true,
        onPageChanged: (index: number, reason: CarouselPageChangedReason) => setBanner({ index, reason }),
      }),
  );
  // A fraction of 0.2 makes each item a fifth of the width, so about five of the seven filters fit
  // at once. Infinite scroll is off, so the row ends at None and Retro.
  const [filterOptions] = useState(
    () =>
      new CarouselOptions({
        aspectRatio: 1,
        viewportFraction: 0.2,
        enableInfiniteScroll: false,
        enlargeCenterPage: true,
        scrollPhysics: 'bouncing',
        onPageChanged: (index: number) => setFilter(index),
      }),
  );

  const banners = BANNERS.map(([name, art]) => (
    <div
      key={name}
      data-testid={`banner-${name}`}
      style={{
        width: '100%',
        height: '100%',
        background: art,
        display: 'flex',
        alignItems: 'flex-end',
        padding: 18,
        boxSizing: 'border-box',
      }}
    >
      <div>
        <div style={{ fontSize: 24, fontWeight: 700, color: '#FFFFFF', textShadow: '0 2px 8px rgba(0,0,0,0.4)' }}>
          {name}
        </div>
        <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>Now streaming</div>
      </div>
    </div>
  ));

  // A tap only asks the carousel to move; the white ring and the Filter line follow when
  // onPageChanged sets the index, so taps and swipes share one path. The three banner gradients
  // repeat across the filters: Vivid at index 4 takes 4 % 3 = 1, the Ocean Deep one.
  const filters = FILTERS.map((name, i) => (
    <button
      key={name}
      type="button"
      aria-label={`Filter ${name}`}
      onClick={() => void filterController.animateToPage(i)}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          background: BANNERS[i % 3]?.[1],
          boxShadow: i === filter ? 'inset 0 0 0 3px #FFFFFF' : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {name}
      </span>
    </button>
  ));

  // Expects an index from 0 to 2, a position in BANNERS. For index 1 the widths are 6, 18 and 6,
  // so the row stays 42px wide with its two gaps whichever dot is active.
  const dot = (i: number): CSSProperties => ({
    width: i === banner.index ? 18 : 6,
    height: 6,
    borderRadius: 3,
    background: i === banner.index ? theme.moviesPinkTranslucent : 'rgba(255,255,255,0.35)',
    transition: 'width 200ms',
  });

  // The negative margins cancel the 20px padding of Screen's main, letting both carousels reach
  // the screen edges. The filter slider has aspect ratio 1 and can be much taller than its 120px
  // strip, so it is centred vertically and the overflow is cut off.
  return (
    <Screen title="Movies">
      <div style={{ margin: '-20px -20px 0', overflow: 'hidden' }}>
        <CarouselSlider items={banners} options={bannerOptions} controller={bannerController} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
        {BANNERS.map((_b, i) => (
          <span key={i} style={dot(i)} />
        ))}
      </div>
      <Line id="banner">
        Banner {banner.index} ({banner.reason})
      </Line>
      <div style={{ display: 'flex', gap: 10 }}>
        {BANNERS.map(([name], i) => (
          <button
            key={name}
            type="button"
            onClick={() => void bannerController.animateToPage(i)}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 18,
              border: '1px solid rgba(255,255,255,0.2)',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            Go to {i}
          </button>
        ))}
      </div>
      <Line id="filter">Filter {FILTERS[filter]}</Line>
      <div style={{ margin: '0 -20px', height: 120, flexShrink: 0, overflow: 'hidden', position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)' }}>
          <CarouselSlider items={filters} options={filterOptions} controller={filterController} />
        </div>
      </div>
    </Screen>
  );
}
