import { ApiVerseResponse } from '../data/models/ApiVerseResponse';
import { Verse } from '../data/database/Verse';

/** The extra data each route carries; a route that carries none takes `undefined`. */
export interface RouteExtras {
  '/auth/signin': undefined;
  '/auth/register': undefined;
  '/auth/forgot-password': { initialEmail?: string } | undefined;
  '/auth/change-password': undefined;
  '/auth/profile': undefined;
  '/home': undefined;
  '/verses': undefined;
  '/verses/find': undefined;
  '/verses/find/chapter': { version: string; book: string };
  '/verses/find/verses': { version: string; book: string; chapter: number };
  '/verses/review': {
    response: ApiVerseResponse;
    version: string;
    book: string;
    chapter: number;
    verseRange: string;
  };
  '/verses/practice': { verse: Verse };
}

export type RoutePath = keyof RouteExtras;

/** `push('/home')` needs no extra; `push('/verses/practice', { verse })` must have one. */
export type ExtraArgs<P extends RoutePath> = undefined extends RouteExtras[P]
  ? [extra?: RouteExtras[P]]
  : [extra: RouteExtras[P]];

interface ExtraField {
  readonly type: string;
  readonly optional?: boolean;
  readonly test: (value: unknown) => boolean;
}

const text: ExtraField = { type: 'text', test: (v) => typeof v === 'string' };
const integer: ExtraField = { type: 'integer', test: (v) => Number.isInteger(v) };
const optionalText: ExtraField = { ...text, optional: true };
const verse: ExtraField = { type: 'Verse', test: (v) => v instanceof Verse };
const apiVerseResponse: ExtraField = {
  type: 'ApiVerseResponse',
  test: (v) => v instanceof ApiVerseResponse,
};

export interface RouteDefinition {
  readonly path: RoutePath;
  /** The screen's name, as placeholders and logs show it. */
  readonly screen: string;
  /** The tab branch the route belongs to; auth routes lie outside the tab shell. */
  readonly branch: 0 | 1 | null;
  readonly extra: Readonly<Record<string, ExtraField>>;
}

const table: readonly RouteDefinition[] = [
  { path: '/auth/signin', screen: 'SignInScreen', branch: null, extra: {} },
  { path: '/auth/register', screen: 'RegisterScreen', branch: null, extra: {} },
  {
    path: '/auth/forgot-password',
    screen: 'ForgotPasswordScreen',
    branch: null,
    extra: { initialEmail: optionalText },
  },
  { path: '/auth/change-password', screen: 'ChangePasswordScreen', branch: null, extra: {} },
  { path: '/auth/profile', screen: 'ProfileScreen', branch: null, extra: {} },
  { path: '/home', screen: 'HomeScreen', branch: 0, extra: {} },
  { path: '/verses', screen: 'VersesListScreen', branch: 1, extra: {} },
  { path: '/verses/find', screen: 'FindVersesScreen', branch: 1, extra: {} },
  {
    path: '/verses/find/chapter',
    screen: 'SelectChapterScreen',
    branch: 1,
    extra: { version: text, book: text },
  },
  {
    path: '/verses/find/verses',
    screen: 'SelectVersesScreen',
    branch: 1,
    extra: { version: text, book: text, chapter: integer },
  },
  {
    path: '/verses/review',
    screen: 'ReviewVerseScreen',
    branch: 1,
    extra: { response: apiVerseResponse, version: text, book: text, chapter: integer, verseRange: text },
  },
  { path: '/verses/practice', screen: 'PracticeSessionScreen', branch: 1, extra: { verse } },
];

export const routeTable: ReadonlyMap<string, RouteDefinition> = new Map(table.map((r) => [r.path, r]));

export const authPaths = table.filter((r) => r.branch === null).map((r) => r.path);
export const branchPaths = table.filter((r) => r.branch !== null).map((r) => r.path);

export const initialPath: RoutePath = '/home';
/** The first page of each tab branch. */
export const branchRoots: readonly [RoutePath, RoutePath] = ['/home', '/verses'];

export function isRoutePath(path: string): path is RoutePath {
  return routeTable.has(path);
}

export function routeDefinition(path: RoutePath): RouteDefinition {
  const def = routeTable.get(path);
  if (!def) throw new Error(`Unknown route "${path}"`);
  return def;
}

export class RouteExtraError extends Error {}

/** Throws when the extra data does not have the types the route asks for. */
export function checkExtra(path: RoutePath, extra: unknown): void {
  const fields = Object.entries(routeDefinition(path).extra);
  if (extra === undefined || extra === null) {
    const missing = fields.filter(([, f]) => !f.optional).map(([name]) => name);
    if (missing.length > 0) {
      throw new RouteExtraError(`Route "${path}" needs extra data: ${missing.join(', ')}`);
    }
    return;
  }
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new RouteExtraError(`Route "${path}" takes its extra data as a map`);
  }
  const values = extra as Record<string, unknown>;
  for (const [name, field] of fields) {
    const value = values[name];
    if (value === undefined && field.optional) continue;
    if (!field.test(value)) {
      throw new RouteExtraError(`Route "${path}": extra "${name}" must be ${field.type}`);
    }
  }
}

/** Whether the route can be opened without extra data (e.g. from a typed address). */
export function needsNoExtra(path: RoutePath): boolean {
  return Object.values(routeDefinition(path).extra).every((f) => f.optional);
}

/**
 * Nested routes: the pages under a path, from the branch root down to the path itself, as replacing
 * the location with it builds them ("/verses/find/chapter" stands on "/verses" and "/verses/find").
 */
export function pageChain(path: RoutePath): RoutePath[] {
  const chain = branchPaths.filter((p) => p !== path && path.startsWith(`${p}/`));
  chain.sort((a, b) => a.length - b.length);
  return [...chain, path];
}
