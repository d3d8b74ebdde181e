import { describe, expect, it } from 'vitest';
import { STATES } from '../src/app/states.ts';
import { closureOf, routePattern, routeScreens } from './screenPreloads.ts';

const screenAt = (path: string) => routeScreens(STATES).find((route) => new RegExp(route.pattern, 'i').test(path));

describe('the address patterns of the state table', () => {
  it.each([
    ['/home', '/app/home', true],
    ['/home', '/app/home/', true],
    ['/home', '/app/HOME', true],
    ['/home', '/app/home/more', false],
    ['/profile/:authId', '/app/profile/123', true],
    ['/profile/:authId', '/app/profile/', false],
    ['/test/:test/questions/', '/app/test/jung/questions', true],
    ['/test/:test/questions/', '/app/test/jung/questions/', true],
    ['/forums/:slug/:page', '/app/forums/Velmor/1', true],
    ['/a.b', '/app/aXb', false],
  ])('%s matches %s: %s', (url, path, matches) => {
    expect(new RegExp(routePattern(url), 'i').test(path)).toBe(matches);
  });
});

describe('the screen drawn at each address', () => {
  it.each([
    ['/app/home', 'home/HomeScreen.vue'],
    ['/app/social/mbti', 'social/SocialScreen.vue'],
    ['/app/social/bigFive_1', 'social/SocialScreen.vue'],
    ['/app/social/mbti/1234/compare', 'social/compare/CompareScreen.vue'],
    ['/app/social/fes/1234/compare', 'social/compare/CompareScreen.vue'],
    ['/app/invite', 'social/InviteFamilyScreen.vue'],
    ['/app/message/room-1', 'message/ChatScreen.vue'],
    // A social list of a key the table does not know shows "Coming soon": only the start is named.
    ['/app/social/astrology', null],
    // The tests' pages, which the app loads through the test table.
    ['/app/test/jung', 'testDetail/jung.vue'],
    ['/app/test/cattell', 'testDetail/cattell.vue'],
    ['/app/test/astrology', null],
    ['/app/resultmbti/isfj', 'results/MbtiResultScreen.vue'],
    ['/app/resulthexaco', 'results/HexacoResultScreen.vue'],
  ])('%s: %s', (path, file) => {
    expect(screenAt(path)?.file).toBe(file);
  });

  it('names nothing for the first bundle\'s login screen, nor for an address of no state', () => {
    expect(screenAt('/app/login')).toBeUndefined();
    expect(screenAt('/app/nowhere')).toBeUndefined();
    expect(screenAt('/')).toBeUndefined();
  });

  it('gives every other state an address', () => {
    const withAddress = STATES.filter((state) => routeScreens([state]).length > 0).map((state) => state.name);
    expect(withAddress).toEqual(STATES.map((state) => state.name).filter((name) => name !== 'app.login'));
  });
});

describe('the files a screen chunk needs', () => {
  const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
    ({ fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }) as never;
  const chunks = new Map<string, never>(
    [
      chunk('index.js', ['rolldown-runtime.js'], ['index.css'], true),
      chunk('rolldown-runtime.js', []),
      chunk('Screen.js', ['index.js', 'kit.js', 'own.js'], ['Screen.css']),
      chunk('kit.js', ['index.js', 'rolldown-runtime.js', 'icons.js'], ['kit.css']),
      chunk('own.js', ['kit.js']),
      chunk('icons.js', []),
    ].map((c: { fileName: string }) => [c.fileName, c as never]),
  );

  it('follows static imports in order, each file once, leaving out the entry and the runtime the page names already', () => {
    expect(closureOf([chunks.get('Screen.js')!], chunks, '/assets/')).toEqual({
      scripts: ['/assets/Screen.js', '/assets/kit.js', '/assets/icons.js', '/assets/own.js'],
      styles: ['/assets/Screen.css', '/assets/kit.css'],
    });
  });
});
