import { render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVER_ADDRESS, NxModConfig } from '../base/NxModConfig.ts';
import { NxModLanguage } from '../base/NxModLanguage.ts';
import { NXLanguage } from '../lokalise/NXLanguage.ts';
import { installTestPlatform, type TestPlatform, unansweredHttp } from '../platform/testing/testPlatform.ts';
import { generateRoute } from './generateRoute.tsx';
import { HOME_PAGE_TITLE } from './MyHomePage.tsx';

/**
 * The smallest query that passes the parameter check; cases append optional parameters to it.
 */
const PARAMS = 'userId=1&currentRoleId=2&sex=1&unit=0&appVer=1.2.3';

let p: TestPlatform;
let http: ReturnType<typeof unansweredHttp>;
beforeEach(() => {
  http = unansweredHttp();
  p = installTestPlatform({ http });
});

/**
 * generateRoute is called inside the component body, so its logging and configuration happen
 * during the render. The cases that count log lines rely on a single render.
 */
const Page = ({ name }: { name: string }) => generateRoute(name)();
const show = (name: string) => render(<Page name={name} />);

describe('route dispatch', () => {
  it('opens the report screen with the sex and unit of the route', () => {
    const { container } = show(`bodyGirthDetail?${PARAMS}`);
    const detail = container.querySelector('[data-screen="girth-detail"]');
    expect(detail?.getAttribute('data-sex')).toBe('1');
    expect(detail?.getAttribute('data-unit')).toBe('0');
    expect(NxModConfig.instance.currentRoleId).toBe(2);
    expect(NxModConfig.instance.language).toBeInstanceOf(NXLanguage);
    // The parameters appear in the order of the query. initUserInfo logs as well, hence toContain
    // instead of a comparison of the whole list.
    expect(p.lines).toContain('native send:\n{userId: 1, currentRoleId: 2, sex: 1, unit: 0, appVer: 1.2.3}');
  });

  it.each([
    ['a leading "/"', `/bodyGirthDetail?${PARAMS}`],
    ['an upper-case first letter', `BodyGirthDetail?${PARAMS}`],
    ['another name', `bodyGirthList?${PARAMS}`],
    ['the default route', ''],
    ['a percent-encoded path', `bodyGirth%44etail?${PARAMS}`],
  ])('%s opens the fallback page and prepares nothing', (_name, route) => {
    show(route);
    expect(screen.getByRole('heading').textContent).toBe(HOME_PAGE_TITLE);
    expect(NxModConfig.instance.language).not.toBeInstanceOf(NXLanguage);
    expect(NxModConfig.instance.currentRoleId).toBeUndefined();
    expect(p.lines).toEqual([]);
  });

  it('ignores parameters beyond the route contract and keeps the configuration defaults', () => {
    show(`bodyGirthDetail?${PARAMS}&heightUnit=cm&theme=dark`);
    expect(NxModConfig.instance.baseUrl).toBe('unKnow baseUrl!!!');
    // The field starts at 0, so this value proves that DEFAULT_MAIN_COLOR was applied.
    expect(NxModConfig.instance.mainColor).toBe(0xff2ca6f6);
    expect(p.lines.filter((line) => line === NO_SERVER_ADDRESS)).toHaveLength(1);
  });

  it('keeps the extras and the height the route names', () => {
    // %2C decodes to a comma, giving "trend,whtr,dark"; "dark" is not a known extra and is
    // dropped.
    show(`bodyGirthDetail?${PARAMS}&features=trend%2Cwhtr%2Cdark&height=172.5`);
    // Sorted, so the case does not depend on the order of the set.
    expect([...NxModConfig.instance.features].sort()).toEqual(['trend', 'whtr']);
    expect(NxModConfig.instance.height).toBe(172.5);
  });

  it('turns on no extra and knows no height when the route names none', () => {
    show(`bodyGirthDetail?${PARAMS}`);
    expect(NxModConfig.instance.features.size).toBe(0);
    expect(NxModConfig.instance.height).toBeUndefined();
  });

  it('stores baseUrl unchanged, sends the report’s first request there, and reads the colour', async () => {
    show(`bodyGirthDetail?${PARAMS}&baseUrl=${encodeURIComponent('http://h/api/ ')}&mainColorStr=2CA6F6`);
    expect(NxModConfig.instance.baseUrl).toBe('http://h/api/ ');
    await waitFor(() =>
      expect(http.requests.map((request) => request.url)).toEqual(['http://h/api/ /bodyGirth/latest']),
    );
    expect(NxModConfig.instance.mainColor).toBe(0x002ca6f6);
    expect(p.lines).not.toContain(NO_SERVER_ADDRESS);
  });

  it('keeps the earlier colour for a malformed one and still opens the report', () => {
    // Differs from both 0 and the default colour, so a fallback to either would be noticed.
    NxModConfig.instance.mainColor = 0xff112233;
    // %23 decodes to "#", which is not a hexadecimal digit, so the setter throws and the error is
    // only logged.
    const { container } = show(`bodyGirthDetail?${PARAMS}&mainColorStr=%23FF2CA6F6`);
    expect(NxModConfig.instance.mainColor).toBe(0xff112233);
    expect(container.querySelector('[data-screen="girth-detail"]')).not.toBeNull();
  });

  it.each([
    ['de', 'de'],
    ['zh-cn', 'zh-CN'],
    ['en-us', 'en-US'],
    // malformed or absent: the WebView's own language stays
    ['de_DE', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the page takes the language of the route parameter lang=%s as %s', (lang, tag) => {
    // Undefined leaves the parameter out altogether, while '' sends "lang=" with an empty value;
    // both must give no tag.
    show(`bodyGirthDetail?${PARAMS}${lang === undefined ? '' : `&lang=${lang}`}`);
    expect(p.language).toBe(tag);
  });

  // The third column is the wording that follows the parameter's name on the page. Among the
  // heights, "0" has the right form but is not above zero, whereas "1e3" is refused for its form
  // although Number would read it as 1000.
  it.each([
    ['userId', 'currentRoleId=2&sex=1&unit=0&appVer=1', 'is missing'],
    ['currentRoleId', 'userId=1&currentRoleId=2x&sex=1&unit=0&appVer=1', 'is not a decimal integer: "2x"'],
    ['sex', 'userId=1&currentRoleId=2&sex=&unit=0&appVer=1', 'is not a decimal integer: ""'],
    ['unit', 'userId=1&currentRoleId=2&sex=1&unit=0.5&appVer=1', 'is not a decimal integer: "0.5"'],
    ['appVer', 'userId=1&currentRoleId=2&sex=1&unit=0', 'is missing'],
    ['height', `${PARAMS}&height=`, 'is not a height in centimetres: ""'],
    ['height', `${PARAMS}&height=1.75m`, 'is not a height in centimetres: "1.75m"'],
    ['height', `${PARAMS}&height=-170`, 'is not a height in centimetres: "-170"'],
    ['height', `${PARAMS}&height=0`, 'is not a height in centimetres: "0"'],
    ['height', `${PARAMS}&height=1e3`, 'is not a height in centimetres: "1e3"'],
  ])('a route with a bad %s names it, prepares nothing and writes one line', (name, query, problem) => {
    const { container } = show(`bodyGirthDetail?${query}`);
    expect(container.textContent).toContain(`parameter ${name} ${problem}`);
    expect(container.querySelector('[data-screen="girth-detail"]')).toBeNull();
    expect(NxModConfig.instance.language).toBeInstanceOf(NxModLanguage);
    expect(NxModConfig.instance.language).not.toBeInstanceOf(NXLanguage);
    // The single line is the report of the problem; a "native send" line would mean that loading
    // had begun.
    expect(p.lines).toHaveLength(1);
    expect(p.lines[0]).toContain(name);
    // No call may reach the host for a route that is refused.
    expect(p.host.calls).toEqual([]);
  });
});
