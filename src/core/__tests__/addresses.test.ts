/*
 * Checks the link between addresses and the screen stack in both directions, as plain function
 * calls without mounting the app. `routesAt` turns a path into the routes to open, `pathOf` gives
 * the path to show for a stack, and `pathOfAddress` first cuts a full address down to such a path.
 * One table joins the first two, to show that a screen's own address opens the same screen again.
 */
import { pathOf, pathOfAddress, routesAt } from '@/core/addresses';
import type { StackRoute } from '@/core/routes';

const home = { name: 'Dashboard' };
/**
 * An unknown address still has the dashboard beneath it, so there is a screen to go back to.
 */
const notFound = [home, { name: 'NotFound' }];

/** The routes an address opens, by name and parameters. */
const opened = (path: string) => routesAt(path).map(({ name, params }) => ({ name, ...(params && { params }) }));

describe('what an address opens, above the dashboard', () => {
  test.each<[string, object[]]>([
    ['/', [home]],
    ['', [home]],
    // A sign-in link comes back to the app's root with its code: the dashboard takes none of it.
    ['/?mode=signIn&oobCode=code&apiKey=key', [home]],
    ['/chat/c1', [home, { name: 'ChatPage', params: { chatId: 'c1' } }]],
    ['/chat/c1/', [home, { name: 'ChatPage', params: { chatId: 'c1' } }]],
    ['/chat/a%20b', [home, { name: 'ChatPage', params: { chatId: 'a b' } }]],
    // The name comes from the store, never from the address.
    ['/chat/c1?chatName=Forged', [home, { name: 'ChatPage', params: { chatId: 'c1' } }]],
    ['/documents/d1', [home, { name: 'DocumentChatView', params: { chatId: 'd1' } }]],
    [
      '/characters/english-translator-and-improver',
      [home, { name: 'CharacterChat', params: { characterId: 'english-translator-and-improver' } }],
    ],
    ['/templates/Blog%20Ideas', [home, { name: 'GenerateText', params: { title: 'Blog Ideas' } }]],
    ['/my-tools/t1', [home, { name: 'OwnTool', params: { toolId: 't1' } }]],
    ['/history', [home, { name: 'History' }]],
    // An answer's page has no answer in its address: opened there, History lists the kept answers.
    ['/result', [home, { name: 'History' }]],
    ['/result?answer=private', [home, { name: 'History' }]],
    ['/settings/ai-service', [home, { name: 'AiService' }]],
    ['/account', [home, { name: 'Account' }]],
    ['/licenses', [home, { name: 'Licenses' }]],
  ])('%j', (path, routes) => {
    // `opened` keeps only the name and parameters, so any other field a route carries is not
    // compared here.
    expect(opened(path)).toEqual(routes);
  });

  // An address must match a whole pattern: "/chat" lacks its id and "/chat/c1/more" has a part too
  // many. The broken escape at the end must also lead here, where decoding it would otherwise
  // throw.
  test.each([
    '/nowhere',
    '/chat',
    '/chat/c1/more',
    '/documents',
    '/settings',
    // Routes of the stack that have no address of their own.
    '/CheckAuthentication',
    '/LoaderDialog',
    '/PassageChatView',
    '/ToolEditor',
    '/my-tools',
    // A broken %-escape.
    '/chat/%E0%A4%A',
  ])('%j leads to Not found', (path) => {
    expect(opened(path)).toEqual(notFound);
  });
});

/**
 * The cast lets rows leave out route fields that do not matter to them. Rows without an `index`
 * expect the last route to count as the focused one.
 */
const stack = (...routes: object[]) => ({ routes: routes as StackRoute[] });

// The address is that of the nearest route, from the focused one downwards, that has one. With a
// sheet over a chat over the dashboard, the sheet is passed over and the chat gives "/chat/c1". A
// new tool's editor has nothing but the dashboard below it, so it gives "/". The gate and "Not
// found" are special: they show the address they were reached by, taken from their own route.
describe('the address the browser shows for a stack', () => {
  // Holds the name next to the id, so the expected "/chat/c1" shows that a chat's title stays out
  // of the address bar.
  const chat = { name: 'ChatPage', params: { chatName: 'Plans for Lisbon', chatId: 'c1' } };
  test.each<[string, ReturnType<typeof stack> & { index?: number }, string]>([
    ['the dashboard', stack(home), '/'],
    ['a chat, without its name', stack(home, chat), '/chat/c1'],
    [
      'a chat under a sheet',
      stack(home, chat, { name: 'ConfirmSheet', params: { question: '?', confirmLabel: 'OK' } }),
      '/chat/c1',
    ],
    [
      'a document read in parts, at its document chat’s address',
      stack(
        home,
        { name: 'PassageChatView', params: { chatName: 'Report.pdf', chatId: 'd1' } },
        { name: 'PassageSheet' },
      ),
      '/documents/d1',
    ],
    [
      'a tool’s form under its progress dialog',
      stack(home, { name: 'GenerateText', params: { title: 'Blog Ideas' } }, { name: 'LoaderDialog' }),
      '/templates/Blog%20Ideas',
    ],
    [
      'an answer, without its text',
      stack(
        home,
        { name: 'GenerateText', params: { title: 'Blog Ideas' } },
        {
          name: 'Resultpage',
          params: { answer: 'A private answer', opened: 'result-1' },
        },
      ),
      '/result',
    ],
    ['the AI service page', stack(home, { name: 'AiService' }), '/settings/ai-service'],
    [
      'the tool editor over an own tool, at the tool’s address',
      stack(home, { name: 'OwnTool', params: { toolId: 't1' } }, { name: 'ToolEditor', params: { toolId: 't1' } }),
      '/my-tools/t1',
    ],
    ['a new tool’s editor, at the dashboard’s', stack(home, { name: 'ToolEditor' }), '/'],
    [
      'the gate, at the address it was opened at',
      stack({ name: 'CheckAuthentication', params: { address: '/chat/c1' } }),
      '/chat/c1',
    ],
    ['the gate of a start at the root', stack({ name: 'CheckAuthentication' }), '/'],
    [
      '"No internet" over the gate',
      stack({ name: 'CheckAuthentication', params: { address: '/history' } }, { name: 'NoInternet' }),
      '/history',
    ],
    ['onboarding under its progress dialog', stack({ name: 'Onboarding' }, { name: 'LoaderDialog' }), '/'],
    [
      '"Not found", at the address that led there',
      stack(home, { name: 'NotFound', path: '/nowhere?x=1' }),
      '/nowhere?x=1',
    ],
    ['a stack whose focus is below its top', { ...stack(home, chat), index: 0 }, '/'],
  ])('%s', (_, state, path) => {
    // In the last row `index` is 0, so the chat lying above the focus is ignored and the
    // dashboard's "/" is expected.
    expect(pathOf(state)).toBe(path);
  });

  // Goes from route to address and back. The id "c 1" has a space that must be escaped on the way
  // out and restored on the way in. The chat's name is dropped, so the reopened route has only the
  // id.
  test.each<[StackRoute, object]>([
    [
      { name: 'ChatPage', params: { chatName: 'Trip', chatId: 'c 1' } },
      { name: 'ChatPage', params: { chatId: 'c 1' } },
    ],
    [
      { name: 'DocumentChatView', params: { chatName: 'Report.pdf', chatId: 'd1' } },
      { name: 'DocumentChatView', params: { chatId: 'd1' } },
    ],
    [
      { name: 'CharacterChat', params: { characterId: 'travel-guide' } },
      { name: 'CharacterChat', params: { characterId: 'travel-guide' } },
    ],
    [
      { name: 'GenerateText', params: { title: 'Social Media Post (Business)' } },
      { name: 'GenerateText', params: { title: 'Social Media Post (Business)' } },
    ],
    [{ name: 'History' }, { name: 'History' }],
    [{ name: 'Account' }, { name: 'Account' }],
  ])('%j opens again at its address as %j', (top, reopened) => {
    expect(opened(pathOf(stack(home, top)))).toEqual([home, reopened]);
  });
});

describe('the path of an address that opens the app', () => {
  // The prefix ends in three slashes, yet the form with two must work as well. There "chat" stands
  // where a host would, and it has to be read as the first part of the path.
  const app = ['quillary:///'];
  const site = ['http://localhost:8081'];
  test.each<[string, readonly string[], string | undefined]>([
    ['quillary://chat/c1', app, '/chat/c1'],
    ['quillary:///chat/c1', app, '/chat/c1'],
    ['quillary://', app, '/'],
    ['quillary://?mode=signIn', app, '/?mode=signIn'],
    ['exp://192.168.1.2:8081/--/chat/c1', ['exp://192.168.1.2:8081/--/'], '/chat/c1'],
    ['http://localhost:8081/chat/c1?next=/a//b', site, '/chat/c1?next=/a//b'],
    ['http://localhost:8081', site, '/'],
    ['http://localhost:8081/', site, '/'],
    ['http://localhost:80812/chat/c1', site, undefined],
    ['https://example.com/chat/c1', app, undefined],
  ])('%j', (url, prefixes, path) => {
    // A prefix must end at a boundary: port 80812 begins with the text of port 8081 but is another
    // site, so the result is undefined. What follows "?" is kept as it is, double slashes
    // included, and an address with nothing after the prefix gives "/".
    expect(pathOfAddress(url, prefixes)).toBe(path);
  });
});
