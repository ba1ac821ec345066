/*
 * Runs the three chat samples through the page they share and checks bubbles, widths, languages,
 * events and thread requests. `makeApiCall` is replaced by a promise that stays open until a test
 * calls `answerThread`, so nothing reaches the network and each test chooses when and how the
 * thread request ends. Window width is global state, so `beforeEach` sets it again along with the
 * cloud and the recorded lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiCallResponse, ApiManager, type ApiCallOptions } from '../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { LocalizationProvider } from '../../trellis/internationalization';
import * as navigation from '../../navigation/navigation';
import { introductionMarkdown } from './chat_screenshot_page';
import { KorrigiereScreenShotWidget } from './korrigiere_screen_shot/korrigiere_screen_shot_widget';
import { MedizinTalkScreenshotWidget } from './medizin_talk_screenshot/medizin_talk_screenshot_widget';
import { RollenspieleScreenshotWidget } from './rollenspiele_screenshot/rollenspiele_screenshot_widget';

let cloud: LocalCloud;
let requests: ApiCallOptions[];
/**
 * Resolves the latest request only; a second request overwrites it. It has no value until a sample
 * has been shown.
 */
let answerThread: (response: ApiCallResponse) => void;
let pushes: string[];

/**
 * Lets the on-load action and pending promises run inside `act`, so their state updates are
 * applied before the next assertion.
 */
const flushFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const eventNames = () => cloud.analytics.events.map((event) => event.name);

/**
 * `Dimensions.set` also notifies mounted components, so a page that is already shown is laid out
 * anew; `act` applies that redraw.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 }, screen: { width, height: 900, scale: 1, fontScale: 1 } });
  });
}

const samples = {
  correction: KorrigiereScreenShotWidget,
  research: MedizinTalkScreenshotWidget,
  roleplay: RollenspieleScreenshotWidget,
};

async function showSample(kind: keyof typeof samples, locale = 'en') {
  const Sample = samples[kind];
  const view = render(
    <LocalizationProvider locale={locale}>
      <Sample />
    </LocalizationProvider>,
  );
  await flushFrames();
  return view;
}

/**
 * The anchored pattern matches the numbered bubbles alone and leaves out the surrounding
 * `chat-screenshot-bubbles` list.
 */
const bubbles = () => screen.queryAllByTestId(/^chat-screenshot-bubble-\d$/);
/**
 * Picks requests by the end of the address, so the host in front of the path does not matter.
 */
const threadRequests = () => requests.filter((r) => r.apiUrl.endsWith('/v1/threads'));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  requests = [];
  pushes = [];
  // Records the options and keeps the promise open, which leaves the page in the state before the
  // thread's answer.
  jest.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation((options) => {
    requests.push(options);
    return new Promise<ApiCallResponse>((resolve) => {
      answerThread = resolve;
    });
  });
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name) => {
    pushes.push(name);
  });
  // An earlier test may have left another width, and `restoreAllMocks` does not undo that. At 800
  // a bubble may be 530 wide and the top strip is shown.
  setWindowWidth(800);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('chat samples', () => {
  it.each([
    [470, 330],
    [471, 530],
    [1169, 530],
    [1170, 700],
  ])('on a screen %i wide every bubble is at most %i wide', async (width, maxWidth) => {
    // The widths in the table sit on both sides of each limit: 470 still gives 330 and 471 gives
    // 530; 1169 still gives 530 and 1170 gives 700.
    setWindowWidth(width);
    await showSample('research');
    expect(bubbles()).toHaveLength(4);
    for (const bubble of bubbles()) expect(StyleSheet.flatten(bubble.props.style).maxWidth).toBe(maxWidth);
  });

  it.each([
    ['correction', 1, 'Correct documents', 'KorrigiereScreenShot', 'KORRIGIERE_SCREEN_SHOT_KorrigiereScreenS'],
    ['research', 4, 'Medicine & Law', 'medizinTalkScreenshot', 'MEDIZIN_TALK_SCREENSHOT_medizinTalkScree'],
    ['roleplay', 4, 'practicing conversations', 'RollenspieleScreenshot', 'ROLLENSPIELE_SCREENSHOT_RollenspieleScre'],
  ] as const)('%s: %i bubbles, its title, its screen view and on-load event, one thread', async (kind, count, title, screenName, onLoad) => {
    await showSample(kind);
    // The introduction counts as one bubble, so 4 means three sample questions and 1 means none.
    expect(bubbles()).toHaveLength(count);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('chat-screenshot-input').props.placeholder).toBe('Tap here...');
    expect(cloud.analytics.events.find((e) => e.name === 'screen_view')?.parameters).toMatchObject({ screen_name: screenName });
    expect(eventNames()).toEqual(['screen_view', onLoad]);
    expect(threadRequests()).toHaveLength(1);
    expect(threadRequests()[0]!.callType).toBe('POST');
  });

  it('keeps the bubbles German in English and follows the app language in title and hint', async () => {
    await showSample('roleplay', 'de');
    expect(screen.getByText('Gespräche üben')).toBeTruthy();
    expect(screen.getByTestId('chat-screenshot-input').props.placeholder).toBe('Tippe hier ...');
    // The German page must be gone before the English one is rendered, or lookups by test ID would
    // no longer be sure to concern a single page.
    screen.unmount();
    await showSample('roleplay', 'en');
    expect(screen.getByText('Bessere Patienten- und Oberarztgespräche üben mit Rollenspielen')).toBeTruthy();
    expect(screen.getByText('Ich muss einer Tochter  sagen, dass Ihre Mutter bald sterben wird.')).toBeTruthy();
  });

  it('builds the introduction as Markdown with the exact blanks of its German text', () => {
    // `toBe` compares character by character, so double blanks inside a sentence and the single
    // blank at the end of each disclaimer line count too.
    expect(
      introductionMarkdown(
        'Schnelle Recherche in Leitlinien und wissenschaftlichen Artikeln',
        'Fragen Sie Halvora einfach nach medizinischen oder rechtlichen Themen. Ähnlich wie Sie auch einen Kollegen oder  Oberarzt fragen würden',
      ),
    ).toBe(
      '# Schnelle Recherche in Leitlinien und wissenschaftlichen Artikeln\n' +
        '\n' +
        '**Fragen Sie Halvora einfach nach medizinischen oder rechtlichen Themen. Ähnlich wie Sie auch einen Kollegen oder  Oberarzt fragen würden**.\n' +
        '\n' +
        'Bitte beachten Sie, dass KI manchmal Fehler macht. Bitte kontrollieren Sie als Arzt immer alle Informationen, die Sie von Halvora erhalten. \n' +
        'Halvora übernimmt keine Haftung für die Richtigkeit der Informationen. \n' +
        'Bitte beachten Sie auch die Datenschutz und Privatsphäre Bestimmungen Ihres Arbeitgebers und laden Sie keine persönlichen Informationen hoch. ',
    );
  });

  it('renders the disclaimer lines as one paragraph, with the bold sentence and heading as text', async () => {
    await showSample('correction');
    const intro = screen.getByTestId('chat-screenshot-bubble-0');
    // Collects the text of nested elements depth first: strings are taken as they are, elements
    // are searched in turn, and the parts are joined without a separator.
    const text = (node: typeof intro): string =>
      (node.children as (string | typeof intro)[]).map((c) => (typeof c === 'string' ? c : text(c))).join('');
    const shown = text(intro);
    expect(shown).toContain('Arztbriefe und Epikrisen einfach korrigieren');
    // The first disclaimer line ends in a blank and a line break, yet one blank is all that shows
    // between the two sentences.
    expect(shown).toContain('Halvora erhalten. Halvora übernimmt keine Haftung');
    expect(shown).not.toContain('**');
    expect(shown).not.toContain('\n');
  });

  it('the send button sends nothing and keeps the typed text; the home button logs and opens the start page', async () => {
    await showSample('research');
    // Answers the thread request with success first, so the later count of one request covers the
    // presses of the send button and not a page still waiting.
    act(() => answerThread(new ApiCallResponse({ id: 'thread_1' }, 200)));
    fireEvent.changeText(screen.getByTestId('chat-screenshot-input'), 'Was tun bei Fieber?');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-screenshot-send'));
      fireEvent.press(screen.getByTestId('chat-screenshot-send'));
    });
    expect(console.log).toHaveBeenCalledWith('IconButton pressed ...');
    // The one request is the thread made on opening; two presses of send have added none.
    expect(requests).toHaveLength(1);
    expect(screen.getByTestId('chat-screenshot-input').props.value).toBe('Was tun bei Fieber?');
    expect(eventNames()).toEqual(['screen_view', 'MEDIZIN_TALK_SCREENSHOT_medizinTalkScree']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-screenshot-home'));
    });
    expect(eventNames()).toContain('MEDIZIN_TALK_SCREENSHOT_home_rounded_ICN');
    expect(pushes).toEqual(['StartPage']);
  });

  it('looks the same when the thread cannot be made, and each opening makes its own thread', async () => {
    await showSample('roleplay');
    // A response without a body and with status -1 stands for a failed creation; the page must
    // then show the same four bubbles.
    act(() => answerThread(new ApiCallResponse(undefined, -1)));
    await flushFrames();
    expect(bubbles()).toHaveLength(4);
    expect(threadRequests()).toHaveLength(1);
    screen.unmount();
    await showSample('roleplay');
    // `requests` is emptied between tests and not between openings, so the second page's thread
    // makes two in all.
    expect(threadRequests()).toHaveLength(2);
  });

  it('shows the blank strip at the top from a width of 767 only', async () => {
    setWindowWidth(766);
    await showSample('correction');
    expect(screen.queryByTestId('chat-screenshot-top-strip')).toBeNull();
    // The page stays mounted while the window grows by one unit, so this also checks that the
    // strip appears on a resize and not only on opening.
    setWindowWidth(767);
    expect(StyleSheet.flatten(screen.getByTestId('chat-screenshot-top-strip').props.style)).toMatchObject({ height: 24 });
  });
});
