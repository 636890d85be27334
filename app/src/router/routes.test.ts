import { Verse } from '../data/database/Verse';
import { ApiVerseResponse } from '../data/models/ApiVerseResponse';
import { itMaps } from '../testing/itMaps';
import { routeForLocation } from './location';
import { checkExtra, pageChain, RouteExtraError, type RoutePath } from './routes';

const verse = new Verse({
  id: 'v1',
  book: 'John',
  chapter: 1,
  verseRange: '1',
  textContent: '1 In the beginning',
  translation: 'kjv',
  memoryAid: '1 I t b',
  createdAt: new Date(0),
  updatedAt: new Date(0),
  masteryLevel: 0,
  streak: 0,
  practiceDay: 0,
  listOrder: 0,
});
const response = new ApiVerseResponse('John 1:1', '1 In the beginning', [], '');
const review = { response, version: 'kjv', book: 'John', chapter: 1, verseRange: '1' };

describe('extra data of a route', () => {
  it.each<[RoutePath, unknown]>([
    ['/home', undefined],
    ['/auth/forgot-password', undefined],
    ['/auth/forgot-password', { initialEmail: 'a@b.c' }],
    ['/verses/find/chapter', { version: 'kjv', book: 'John' }],
    ['/verses/find/verses', { version: 'kjv', book: 'John', chapter: 3 }],
    ['/verses/review', review],
    ['/verses/practice', { verse }],
  ])('%s opens with %j', (path, extra) => {
    expect(() => checkExtra(path, extra)).not.toThrow();
  });

  it.each<[RoutePath, unknown, string]>([
    ['/verses/practice', undefined, 'needs extra data: verse'],
    ['/verses/practice', { verse: { ...verse } }, 'extra "verse" must be Verse'],
    [
      '/verses/find/verses',
      { version: 'kjv', book: 'John', chapter: '3' },
      'extra "chapter" must be integer',
    ],
    [
      '/verses/find/verses',
      { version: 'kjv', book: 'John', chapter: 1.5 },
      'extra "chapter" must be integer',
    ],
    ['/verses/find/chapter', { version: 'kjv' }, 'extra "book" must be text'],
    [
      '/verses/review',
      { ...review, response: { verseReference: 'John 1:1' } },
      'extra "response" must be ApiVerseResponse',
    ],
    ['/auth/forgot-password', { initialEmail: 42 }, 'extra "initialEmail" must be text'],
    ['/verses/find/chapter', ['kjv', 'John'], 'takes its extra data as a map'],
  ])('%s fails to open with %j', (path, extra, message) => {
    expect(() => checkExtra(path, extra)).toThrow(RouteExtraError);
    expect(() => checkExtra(path, extra)).toThrow(message);
  });
});

describe('nested routes', () => {
  itMaps(pageChain, '%s stands on %j', [
    ['/home', ['/home']],
    ['/verses', ['/verses']],
    ['/verses/find', ['/verses', '/verses/find']],
    ['/verses/find/verses', ['/verses', '/verses/find', '/verses/find/verses']],
    ['/verses/practice', ['/verses', '/verses/practice']],
  ]);
});

describe('opening a location given as text', () => {
  it.each([
    ['korvale://login-callback?code=x', '/home', 1],
    ['korvale://verses/find', '/home', 1],
    ['/login-callback?code=x', '/home', 1],
    ['https://example.org/auth/login-callback#access_token=t', '/home', 1],
    ['/', '/home', 0],
    ['', '/home', 0],
    ['/no/such/page', '/home', 0],
    ['/verses/find?from=link', '/verses/find', 0],
    ['/verses/', '/verses', 0],
    ['/auth/signin', '/auth/signin', 0],
    // A page that needs extra data opens the nearest page above it that does not.
    ['/verses/find/verses', '/verses/find', 0],
    ['/verses/practice', '/verses', 0],
  ])('%j opens %s, telling the auth service %d times', (location, route, marks) => {
    let told = 0;
    expect(routeForLocation(location, { markAuthenticatedViaDeepLink: () => told++ })).toBe(route);
    expect(told).toBe(marks);
  });
});
