// The web app's manifest and page template (public/), held to the palette and the routes: the
// brand colour is written in src/utils/colors.ts, and wherever it has to be repeated it agrees.
import { readFileSync } from 'fs';
import { join } from 'path';

import config from '../../app.config';
import { ROUTE_RULES } from '../../src/navigation/route_access';
import { ROUTE_NAMES, type RouteName } from '../../src/navigation/routes';
import { palette } from '../../src/utils/colors';

const PUBLIC = join(__dirname, '..', '..', 'public');
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.json'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** A file the web build serves at this address: the public folder is copied as it is. */
const served = (address: string) => join(PUBLIC, ...address.replace(/^\//, '').split('/'));

function pngSize(file: string): string {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  it('names Brisklune and opens standalone', () => {
    expect(manifest.name).toBe('Brisklune');
    expect(manifest.short_name).toBe('Brisklune');
    expect(manifest.display).toBe('standalone');
  });

  it('starts at the administration panel, a route for the administrator only', () => {
    expect(manifest.start_url).toBe('/admin_panel');
    const route = manifest.start_url as RouteName;
    expect(ROUTE_NAMES).toContain(route);
    expect(ROUTE_RULES[route].access).toBe('administrator');
    expect(manifest.start_url.startsWith(manifest.scope)).toBe(true);
  });

  it('takes its colours from the palette, as the page and the app config do', () => {
    expect(manifest.theme_color).toBe(palette.brand);
    expect(manifest.background_color).toBe(palette.white);
    expect(config.web?.themeColor).toBe(palette.brand);
    expect(config.web?.backgroundColor).toBe(palette.white);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palette.brand);
    // Nothing in the page template writes a colour of its own.
    expect(page).not.toMatch(/#[0-9a-f]{3,8}\b/i);
  });

  it('lists icons that exist at their stated sizes, 192 and 512, plain and maskable', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(served(icon.src))).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});

describe('the page template', () => {
  it('links the manifest and the home-screen icon, both served', () => {
    const manifestLink = /<link rel="manifest" href="([^"]+)"/.exec(page);
    expect(manifestLink?.[1]).toBe('/manifest.json');
    const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page);
    expect(pngSize(served(touchIcon![1]))).toBe('180x180');
  });

  it("keeps the placeholders Expo fills in: the language and the app's name", () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).toContain('<div id="root"></div>');
  });
});
